import { PlaceholderPage } from '@/ui/placeholder-page';

export function PrescriptionScreen() {
  return <PlaceholderPage title="Prescription" />;
}
