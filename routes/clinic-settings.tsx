export { ClinicSettings as default } from '@/features/admin/clinic-settings-screen';
