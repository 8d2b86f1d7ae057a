export { PatientProfile as default } from '@/features/patients/placeholders';
