export { BillingTab as default } from '@/features/billing/billing-screen';
