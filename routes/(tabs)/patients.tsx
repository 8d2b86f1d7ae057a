export { PatientsTab as default } from '@/features/patients/placeholders';
