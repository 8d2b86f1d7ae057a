export { NewPatientScreen as default } from '@/features/patients/new-patient-screen';
