// Stand-ins for the patient pages and overlays until they land.
import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/ui/placeholder-page';

function useTextParam(name: string): string | undefined {
  const value = useLocalSearchParams()[name];
  return Array.isArray(value) ? value[0] : value;
}

export function PatientsTab() {
  return <PlaceholderPage title="Patients" />;
}

export function MedsTab() {
  return <PlaceholderPage title="Meds" />;
}

export function PatientProfile() {
  return <PlaceholderPage title="Patient profile" detail={useTextParam('id')} />;
}

export function EditPatient() {
  return <PlaceholderPage title="Edit patient" detail={useTextParam('id')} />;
}

export function PrescriptionScreen() {
  return <PlaceholderPage title="Prescription" detail={useTextParam('id')} />;
}

export function NewPatient() {
  return <PlaceholderPage title="New patient" detail={useTextParam('name')} />;
}

export function VisitSummary() {
  return <PlaceholderPage title="Visit summary" detail={useTextParam('id')} />;
}

/** Opens from the app store's `search`; draws nothing until the overlay lands. */
export function SearchOverlay() {
  return null;
}

/** Opens from the app store's `menuPatient`; draws nothing until the menu lands. */
export function PatientMenu() {
  return null;
}
