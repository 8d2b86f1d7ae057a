export { HomeScreen as default } from '@/features/clinic-day/home-screen';
