export { EditPatientScreen as default } from '@/features/patients/edit-patient-screen';
