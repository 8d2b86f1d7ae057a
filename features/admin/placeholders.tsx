// Stand-in for onboarding until the clinic day's hours editor lands.
import { PlaceholderPage } from '@/ui/placeholder-page';

export function Onboarding() {
  return <PlaceholderPage title="Onboarding" />;
}
