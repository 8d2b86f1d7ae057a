export { PatientsScreen as default } from '@/features/patients/patients-screen';
