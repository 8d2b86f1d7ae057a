// Stand-ins for the billing pages until they land.
import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from '@/ui/placeholder-page';

export function BillingTab() {
  return <PlaceholderPage title="Billing" />;
}

export function NewInvoice() {
  // The patient route parameter is optional, so `detail` is passed as undefined when the route
  // carries none; the page must accept that.
  const { patient } = useLocalSearchParams<{ patient?: string }>();
  return <PlaceholderPage title="New bill" detail={patient} />;
}

export function PriceList() {
  return <PlaceholderPage title="Price list" />;
}
