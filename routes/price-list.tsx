export { PriceList as default } from '@/features/billing/placeholders';
