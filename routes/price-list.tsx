export { PriceList as default } from '@/features/billing/price-list-screen';
