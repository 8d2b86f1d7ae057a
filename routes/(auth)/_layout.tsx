export { AuthLayout as default } from '@/features/signin/auth-layout';
