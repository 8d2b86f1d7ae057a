export { PrescriptionScreen as default } from '@/features/patients/prescription-screen';
