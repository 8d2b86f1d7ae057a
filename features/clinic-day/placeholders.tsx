// Stand-ins for the clinic-day pages and the booking sheet until they land.
import { PlaceholderPage } from '@/ui/placeholder-page';

export function HomeScreen() {
  return <PlaceholderPage title="Home" />;
}

export function ScheduleTab() {
  return <PlaceholderPage title="Schedule" />;
}

export function ClinicHours() {
  return <PlaceholderPage title="Clinic hours" />;
}

/** Opens from the app store's `booking`; draws nothing until the sheet lands. */
export function BookingSheet() {
  return null;
}
