export { VisitSummary as default } from '@/features/patients/placeholders';
