export { NotificationDetail as default } from '@/features/admin/placeholders';
