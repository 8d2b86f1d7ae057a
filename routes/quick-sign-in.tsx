export { QuickSignIn as default } from '@/features/signin/quick-sign-in';
