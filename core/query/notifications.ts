// The visit a tapped notification is about. Its key does not start with
// "appointments", so the realtime refetches of visits leave it alone.
import { useQuery } from '@tanstack/react-query';

import { fetchNotificationAppointment } from '@/core/backend';

import { roots } from './key-root';

export const notificationKeys = {
  root: roots.notificationAppointment,
  appointment: (id: string) => [...roots.notificationAppointment, id] as const,
} as const;

export function useNotificationAppointment(id: string) {
  return useQuery({
    queryKey: notificationKeys.appointment(id),
    queryFn: () => fetchNotificationAppointment(id),
    enabled: id !== '',
  });
}
