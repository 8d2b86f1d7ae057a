// Stand-ins for onboarding, the notification pages and push registration until they land.
import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/ui/placeholder-page';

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

/** Push registration for the signed-in tab shell; registers nothing yet. */
export function usePushNotifications(): void {}
