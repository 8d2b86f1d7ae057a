// The booking sheet's confirm: a new visit (with Undo) or a move of an existing one.
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { useAction } from '@/core/action';
import { bookAppointment, deleteAppointment, updateAppointment } from '@/core/backend';
import { appointmentInvalidations } from '@/core/query';
import { fromMinutes, weekdayShort } from '@/core/rules';
import { actions, setAppState } from '@/core/store';

import type { SheetMode } from '../booking-rules';

export const NO_CLINIC = 'Your account isn’t linked to a clinic yet.';
export const NO_PATIENT_RECORD = 'Your patient record isn’t set up yet.';

/**
 * A move reads only clinicId, rescheduleId, day and time; patientId, patientName, reason and
 * visitLength matter only when a new visit is booked.
 */
export type BookingChoice = {
  mode: SheetMode;
  clinicId: string | null;
  rescheduleId?: string;
  /** The chosen patient (staff) or the signed-in patient's own record. */
  patientId: string | null;
  /** The toast's leading name for a staff booking. */
  patientName: string;
  reason: string;
  visitLength: number;
  day: string;
  /**
   * Minutes after midnight, sent as the visit's start: 930 is shown as 15:30.
   */
  time: number;
};

export function useBookingConfirm() {
  const run = useAction();
  const router = useRouter();
  const [busy, setBusy] = useState(false);

  const confirm = useCallback(
    async (choice: BookingChoice) => {
      const when = `${weekdayShort(choice.day)} ${fromMinutes(choice.time)}`;
      // Called inside the functions handed to run, so a missing clinic is reported as a failed
      // write with this text. Thrown outside them, it would reject confirm and leave busy set.
      const needClinic = () => {
        if (!choice.clinicId) throw new Error(NO_CLINIC);
        return choice.clinicId;
      };
      setBusy(true);
      if (choice.mode === 'reschedule') {
        const id = choice.rescheduleId ?? '';
        const moved = await run(
          async () => {
            // Called for its check alone: the update is addressed by visit id and takes no clinic
            // id.
            needClinic();
            await updateAppointment(id, { visit_on: choice.day, start_min: choice.time });
          },
          {
            invalidate: appointmentInvalidations.reschedule,
            success: `Visit moved to ${when}`,
            icon: 'event_repeat',
            failure: 'move your visit',
          },
        );
        setBusy(false);
        // The sheet closes only after a successful move; a failed one leaves it up for another
        // try.
        if (moved) actions.closeBooking();
        return;
      }

      const staff = choice.mode === 'staff';
      // Filled in once the booking returns and read by the undo closures below. They look it up
      // when they run, not when they are created, so they target the new visit.
      let bookedId = '';
      const booked = await run(
        async () => {
          const clinicId = needClinic();
          if (!choice.patientId) throw new Error(NO_PATIENT_RECORD);
          const { id } = await bookAppointment({
            clinicId,
            patientId: choice.patientId,
            visitOn: choice.day,
            startMin: choice.time,
            reason: choice.reason,
            durationMin: choice.visitLength,
          });
          bookedId = id;
        },
        {
          invalidate: appointmentInvalidations.book,
          success: `${staff ? choice.patientName : 'Your visit'} booked · ${when}`,
          icon: 'event_available',
          // Staff take back their own booking; a patient's stays on record as cancelled.
          undo: staff
            ? () => deleteAppointment(bookedId)
            : () => updateAppointment(bookedId, { status: 'cancelled' }),
          failure: 'book the visit',
        },
      );
      setBusy(false);
      if (!booked) return;
      // The chosen day is stored and the booking cleared in one update before the route changes,
      // so both are in place when the schedule is reached.
      setAppState({ scheduleDay: choice.day, booking: null });
      router.navigate('/schedule');
    },
    [run, router],
  );

  return { confirm, busy };
}
