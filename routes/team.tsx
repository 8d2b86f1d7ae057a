export { TeamScreen as default } from '@/features/admin/placeholders';
