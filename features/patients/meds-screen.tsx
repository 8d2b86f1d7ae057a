import { PlaceholderPage } from '@/ui/placeholder-page';

export function MedsTab() {
  return <PlaceholderPage title="Meds" />;
}
