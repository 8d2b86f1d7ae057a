export { LoginScreen as default } from '@/features/signin/login-screen';
