export { NewPatient as default } from '@/features/patients/placeholders';
