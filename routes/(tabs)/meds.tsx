export { MedsTab as default } from '@/features/patients/placeholders';
