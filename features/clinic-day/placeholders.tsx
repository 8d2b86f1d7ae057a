// Stand-ins for the clinic-day pages still to land.
import { PlaceholderPage } from '@/ui/placeholder-page';

export function NurseHome() {
  return <PlaceholderPage title="Home" detail="Nurse" />;
}

export function OwnerHome() {
  return <PlaceholderPage title="Home" detail="Owner" />;
}

export function PatientHome() {
  return <PlaceholderPage title="Home" detail="Patient" />;
}

export function ScheduleTab() {
  return <PlaceholderPage title="Schedule" />;
}

export function ClinicHours() {
  return <PlaceholderPage title="Clinic hours" />;
}
