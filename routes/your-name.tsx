export { YourName as default } from '@/features/signin/your-name-screen';
