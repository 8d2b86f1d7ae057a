export { ClinicHours as default } from '@/features/clinic-day/placeholders';
