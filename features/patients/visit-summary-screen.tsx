import { PlaceholderPage } from '@/ui/placeholder-page';

export function VisitSummary() {
  return <PlaceholderPage title="Visit summary" />;
}
