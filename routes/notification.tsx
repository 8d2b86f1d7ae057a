export { NotificationDetail as default } from '@/features/admin/notification-detail-screen';
