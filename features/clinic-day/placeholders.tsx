// Stand-ins for the clinic-day pages still to land.
import { PlaceholderPage } from '@/ui/placeholder-page';

export function ScheduleTab() {
  return <PlaceholderPage title="Schedule" />;
}

