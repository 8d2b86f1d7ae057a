export { Onboarding as default } from '@/features/admin/onboarding-screen';
