export { ScheduleTab as default } from '@/features/clinic-day/schedule-screen';
