export { PatientProfileScreen as default } from '@/features/patients/patient-profile-screen';
