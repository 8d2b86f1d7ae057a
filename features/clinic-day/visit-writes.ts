// Checking a visit in and its reverse, as the front desk, the patient and the search overlay do it.
import { nowIso, updateAppointment } from '@/core/backend';

// The backend stamps the check-in time from its own clock; the phone's is only a fallback.
export const checkIn = (id: string) =>
  updateAppointment(id, { status: 'checked_in', checked_in_at: nowIso() });

export const setBooked = (id: string) =>
  updateAppointment(id, { status: 'scheduled', checked_in_at: null });
