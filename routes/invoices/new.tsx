export { NewInvoice as default } from '@/features/billing/placeholders';
