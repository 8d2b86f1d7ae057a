export { ClinicSettings as default } from '@/features/admin/placeholders';
