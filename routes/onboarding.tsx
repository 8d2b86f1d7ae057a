export { Onboarding as default } from '@/features/admin/placeholders';
