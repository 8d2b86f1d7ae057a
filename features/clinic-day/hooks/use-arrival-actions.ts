// The front desk's writes on one visit of today's list: check in and its
// reverse, cancel, and a call to the patient.
import { useMemo } from 'react';

import { useAction } from '@/core/action';
import { updateAppointment, type Appointment } from '@/core/backend';
import { DIALLER_FAILED, openPhoneLink } from '@/core/device/phone-links';
import { appointmentInvalidations } from '@/core/query';
import { dialable } from '@/core/rules';
import { useToast } from '@/core/toast';

import { visitName } from '../arrivals';
import { checkIn, setBooked } from '../visit-writes';

export function useArrivalActions() {
  const run = useAction();
  const { show } = useToast();

  return useMemo(
    () => ({
      toggle(visit: Appointment) {
        const name = visitName(visit);
        if (visit.status === 'checked_in') {
          // One stray tap on "In" must not silently erase a check-in: it says so and offers Undo.
          void run(() => setBooked(visit.id), {
            invalidate: appointmentInvalidations.undoCheckIn,
            success: `${name} is no longer checked in.`,
            icon: 'how_to_reg',
            undo: () => checkIn(visit.id),
            failure: `undo ${name}’s check-in`,
          });
          return;
        }
        void run(() => checkIn(visit.id), {
          invalidate: appointmentInvalidations.checkIn,
          success: `${name} checked in.`,
          icon: 'how_to_reg',
          undo: () => setBooked(visit.id),
          failure: `check in ${name}`,
        });
      },

      cancel(visit: Appointment) {
        const name = visitName(visit);
        const before = visit.status;
        void run(() => updateAppointment(visit.id, { status: 'cancelled' }), {
          invalidate: appointmentInvalidations.cancel,
          success: `${name}’s visit cancelled`,
          icon: 'event_busy',
          // The check-in time stays on the row, so a waiting patient's time runs on.
          undo: () => updateAppointment(visit.id, { status: before }),
          failure: `cancel ${name}’s visit`,
        });
      },

      async call(visit: Appointment) {
        const name = visitName(visit);
        const phone = visit.patient?.phone ?? '';
        if (dialable(phone) === '') {
          show(`No phone number on file for ${name}`, { icon: 'call', error: true });
          return;
        }
        if (await openPhoneLink('tel', phone)) show(`Calling ${name}…`, { icon: 'call' });
        else show(DIALLER_FAILED, { icon: 'call', error: true });
      },
    }),
    [run, show],
  );
}
