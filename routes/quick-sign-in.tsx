export { QuickSignIn as default } from '@/features/signin/quick-unlock/quick-sign-in-screen';
