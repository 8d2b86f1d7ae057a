// Stand-ins for the patient pages and overlays until they land.
import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/ui/placeholder-page';

function useTextParam(name: string): string | undefined {
  const value = useLocalSearchParams()[name];
  return Array.isArray(value) ? value[0] : value;
}

export function PatientProfile() {
  return <PlaceholderPage title="Patient profile" detail={useTextParam('id')} />;
}
