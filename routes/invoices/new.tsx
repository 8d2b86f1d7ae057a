export { NewInvoice as default } from '@/features/billing/new-invoice-screen';
