export { PrescriptionScreen as default } from '@/features/patients/placeholders';
