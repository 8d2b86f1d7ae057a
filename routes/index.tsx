export { Index as default } from '@/features/signin/index-screen';
