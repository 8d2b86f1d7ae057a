export { NotificationProviders as default } from '@/features/admin/notification-providers-screen';
