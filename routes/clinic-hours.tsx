export { ClinicHours as default } from '@/features/clinic-day/clinic-hours-screen';
