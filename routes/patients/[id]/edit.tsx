export { EditPatient as default } from '@/features/patients/placeholders';
