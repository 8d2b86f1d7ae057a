export { SettingsTab as default } from '@/features/admin/settings-screen';
