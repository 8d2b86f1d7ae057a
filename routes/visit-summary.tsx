export { VisitSummary as default } from '@/features/patients/visit-summary-screen';
