export { BillingTab as default } from '@/features/billing/placeholders';
