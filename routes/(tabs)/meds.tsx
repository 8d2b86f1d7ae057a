export { MedsTab as default } from '@/features/patients/meds-screen';
