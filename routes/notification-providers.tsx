export { NotificationProviders as default } from '@/features/admin/placeholders';
