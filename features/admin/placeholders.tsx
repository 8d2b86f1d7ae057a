// Stand-ins for the administration pages and push registration until they land.
import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/ui/placeholder-page';

export function SettingsTab() {
  return <PlaceholderPage title="Settings" />;
}

export function ClinicSettings() {
  return <PlaceholderPage title="Clinic settings" />;
}

export function NotificationProviders() {
  return <PlaceholderPage title="Notification providers" />;
}

export function NotificationDetail() {
  const { title } = useLocalSearchParams<{ title?: string }>();
  return <PlaceholderPage title="Notification" detail={title} />;
}

export function Onboarding() {
  return <PlaceholderPage title="Onboarding" />;
}

export function TeamScreen() {
  return <PlaceholderPage title="Team" />;
}

/** Push registration for the signed-in tab shell; registers nothing yet. */
export function usePushNotifications(): void {}
