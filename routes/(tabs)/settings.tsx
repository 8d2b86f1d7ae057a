export { SettingsTab as default } from '@/features/admin/placeholders';
