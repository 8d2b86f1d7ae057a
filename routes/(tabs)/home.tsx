export { HomeScreen as default } from '@/features/clinic-day/placeholders';
