/*
 * Exercises prescriptions, bills, the price list, rooms, the queue and signed links against a real
 * test backend. The setup signs in as the demo doctor, takes the clinic and its time zone from
 * that profile, and creates one patient whom the tests share. Tests then switch users as needed
 * and return to the doctor at the end, because several later ones start without signing in. The
 * current day can be replaced through mockToday, and spies on fetch either record real requests or
 * supply a single made-up answer. Created bills, services and visits are deleted again, which the
 * exact list checks rely on.
 */
import '@/tests/support/backend/backend-env';

import { addDays } from '@/core/rules/days';
import { setActiveRegion } from '@/core/rules/region';

import { bookAppointment, deleteAppointment, updateAppointment } from './calls-appointments';
import {
  createInvoice,
  deleteInvoice,
  fetchInvoices,
  isOverdue,
  payOwnInvoice,
  setInvoicePaid,
} from './calls-billing';
import { createPatientWithDetails, fetchMyPatient } from './calls-patients';
import {
  fetchMyMeds,
  NO_ITEMS_MESSAGE,
  sendPrescription,
  setDoseTaken,
} from './calls-prescriptions';
import { fetchMe } from './calls-profile';
import { fetchPatientRecord } from './calls-record';
import { fetchRooms, setRoomStatus } from './calls-rooms';
import { fetchBusySlots, fetchQueuePosition } from './calls-rpc';
import { deleteService, fetchServices, restoreService, saveService } from './calls-services';
import { signedFileUrl } from './calls-storage';
import { supabase } from './client';
import { NO_DATA_MESSAGE, STALE_ROW_MESSAGE } from './messages';
import { DEMO, freshEmail, signInAs, signInFresh } from '@/tests/support/backend/sign-in';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * to outer variables only when their names start that way.
 */
let mockToday: string | null = null;
jest.mock('@/core/rules/days', () => {
  const actual = jest.requireActual('@/core/rules/days');
  // Reads the variable on each call, so a test can move the day while it runs; null falls back to
  // the real day. The other day helpers stay real.
  return { ...actual, today: () => mockToday ?? actual.today() };
});

let clinicId: string;
let doctorName: string;
// A patient of this file's own, with a login, so no demo patient's medicines or bills change.
let patientEmail: string;
let patientId: string;

/**
 * The patient's first sign-in goes through signInFresh and later ones through signInAs. The flag
 * flips only after a success, so a failed first attempt is repeated the same way.
 */
let patientSignedIn = false;
async function asPatient() {
  if (patientSignedIn) await signInAs(patientEmail);
  else await signInFresh(patientEmail);
  patientSignedIn = true;
}

// The order matters: the doctor's session is needed to read the clinic and create the chart, and
// the e-mail must exist before the chart because asPatient later signs in with the same address.
beforeAll(async () => {
  await signInAs(DEMO.doctor);
  const me = (await fetchMe())!;
  // The clinic's own day, which the backend stamps on new medicines.
  setActiveRegion({ currency: 'INR', timeZone: me.clinic!.timezone });
  clinicId = me.clinic_id!;
  doctorName = me.full_name!;
  patientEmail = freshEmail('rx-patient');
  patientId = (
    await createPatientWithDetails(clinicId, {
      full_name: 'Zzz Core Rx Patient',
      email: patientEmail,
    })
  ).id;
});

afterAll(async () => {
  setActiveRegion({ currency: 'USD', timeZone: '' });
});

/**
 * Returns the JSON body of the first recorded request to the named function. Later calls to the
 * same function are ignored, so a test that makes two must clear the spy in between.
 */
function rpcBody(spy: jest.SpyInstance, name: string): Record<string, unknown> {
  const call = spy.mock.calls.find(([url]) => String(url).includes(`/rpc/${name}`));
  return JSON.parse(String((call![1] as RequestInit).body));
}

describe('prescriptions and medicine ticks', () => {
  test('a sent prescription reaches the patient’s medicines, in order, and ticks keep one dose a day', async () => {
    await asPatient();
    const own = (await fetchMyPatient())!;
    // Signing in with the chart's e-mail must lead to the row the doctor created; otherwise the
    // steps below would follow another patient.
    expect(own.id).toBe(patientId);
    await signInAs(DEMO.doctor);
    // The durations 1, 0 and 14 cover a course for today only, one that is not shown, and one that
    // runs on. Their places in the list become sort 0, 1 and 2.
    const { id } = await sendPrescription({
      clinicId,
      patientId: own.id,
      prescriberName: doctorName,
      items: [
        { medication: 'Core Amoxicillin', dose: '500 mg', frequency: '3× daily', durationDays: 1 },
        { medication: 'Core Nothing', dose: '1 mg', frequency: 'Once daily', durationDays: 0 },
        { medication: 'Core Cetirizine', dose: '10 mg', frequency: 'Once daily', durationDays: 14 },
      ],
    });
    const charted = (await fetchPatientRecord(own.id)).prescriptions.find((p) => p.id === id);
    // Sorted here because the chart query embeds the items without asking for an order.
    expect(charted?.items.map((item) => item.medication).sort()).toEqual([
      'Core Amoxicillin',
      'Core Cetirizine',
      'Core Nothing',
    ]);

    await asPatient();
    let meds = (await fetchMyMeds(own.id)).filter((m) => m.prescription_id === id);
    // One day shows today only; no days never shows.
    expect(meds.map((m) => [m.medication, m.sort, m.takenToday])).toEqual([
      ['Core Amoxicillin', 0, false],
      ['Core Cetirizine', 2, false],
    ]);
    expect(meds[0]).not.toHaveProperty('prescription');

    // Ticked twice on purpose: the second tick on the same day must neither fail nor add another
    // dose.
    await setDoseTaken(meds[0].id, own.id, true);
    await setDoseTaken(meds[0].id, own.id, true);
    // Counts the rows in the table itself, because takenToday is only true or false and would hide
    // a duplicate.
    const doses = await supabase
      .from('med_doses')
      .select('item_id, taken_on')
      .eq('item_id', meds[0].id);
    expect(doses.data).toHaveLength(1);
    meds = (await fetchMyMeds(own.id)).filter((m) => m.prescription_id === id);
    // The second medicine stays false, so a tick touches just the item it was given.
    expect(meds.map((m) => m.takenToday)).toEqual([true, false]);

    await setDoseTaken(meds[0].id, own.id, false);
    meds = (await fetchMyMeds(own.id)).filter((m) => m.prescription_id === id);
    expect(meds.map((m) => m.takenToday)).toEqual([false, false]);

    // Courses end by themselves: the one-day course is gone the next day, the fourteen-day one
    // shows through its last day and not after.
    const running = async () =>
      (await fetchMyMeds(own.id)).filter((m) => m.prescription_id === id).map((m) => m.medication);
    // Offsets count from the start day stored on the medicine, not from this machine's date.
    const start = meds[0].starts_on;
    try {
      // The start day is day one, so fourteen days cover offsets 0 to 13: Cetirizine still shows
      // at 13 and is gone at 14. Amoxicillin, with one day, covers offset 0 only and is already
      // missing at 1.
      for (const [after, shown] of [
        [1, ['Core Cetirizine']],
        [13, ['Core Cetirizine']],
        [14, []],
      ] as const) {
        // Only the client's day moves while the backend keeps its own clock, so it is the client's
        // date that ends a course here.
        mockToday = addDays(start, after);
        expect(await running()).toEqual(shown);
      }
    } finally {
      mockToday = null;
    }
    // The next test reads the chart without signing in and needs the doctor's session.
    await signInAs(DEMO.doctor);
  });

  test('when the medicines fail to save, the prescription is taken back and the failure reported', async () => {
    // The chart already holds the previous test's prescription, so the checks compare with this
    // count instead of expecting an empty list.
    const before = (await fetchPatientRecord(patientId)).prescriptions.length;
    // 9999 days is above the limit of 3650. The unchanged count afterwards shows that no
    // prescription without medicines stays in the chart.
    await expect(
      sendPrescription({
        clinicId,
        patientId,
        prescriberName: doctorName,
        items: [{ medication: 'Core Long', dose: '', frequency: '', durationDays: 9999 }],
      }),
    ).rejects.toThrow('Enter how many days to take it (0 to 3650).');
    expect((await fetchPatientRecord(patientId)).prescriptions).toHaveLength(before);
    await expect(
      sendPrescription({ clinicId, patientId, prescriberName: doctorName, items: [] }),
    ).rejects.toThrow(NO_ITEMS_MESSAGE);
    expect((await fetchPatientRecord(patientId)).prescriptions).toHaveLength(before);
  });
});

describe('bills', () => {
  test('a new bill: the RPC gets its arguments; null pays at once, days make it due', async () => {
    // Without a mock answer the spy lets requests through, so real bills are created while their
    // bodies are recorded.
    const spy = jest.spyOn(globalThis, 'fetch');
    let paidNow, dueLater;
    try {
      paidNow = await createInvoice({
        patientId,
        items: [{ description: 'Consultation', quantity: 2, unitCents: 50000, taxRate: 18 }],
        discountCents: 1000,
        dueInDays: null,
      });
      // The exact match also shows that p_clinician is left out of the body when no clinician name
      // is given.
      expect(rpcBody(spy, 'create_invoice')).toEqual({
        p_patient: patientId,
        p_items: [{ description: 'Consultation', quantity: 2, unit_cents: 50000, tax_rate: 18 }],
        p_discount_cents: 1000,
        p_due_in_days: null,
      });
      // rpcBody takes the first match, so without this it would read the first bill's body again.
      spy.mockClear();
      dueLater = await createInvoice({
        patientId,
        items: [{ description: 'ECG', quantity: 1, unitCents: 40000, taxRate: 0 }],
        discountCents: 0,
        dueInDays: 7,
        clinicianName: doctorName,
      });
      expect(rpcBody(spy, 'create_invoice').p_clinician).toBe(doctorName);
    } finally {
      spy.mockRestore();
    }
    expect(paidNow).toMatchObject({ status: 'paid', patient_id: patientId });
    expect(paidNow.id).toBeTruthy();
    expect(paidNow.number).toBeTruthy();
    expect(dueLater).toMatchObject({ status: 'due', clinician_name: doctorName });
    expect(dueLater.due_on).not.toBeNull();

    const listed = (await fetchInvoices()).filter((bill) => bill.patient_id === patientId);
    // Newest first, so the second bill leads. The exact list holds only while this patient has no
    // other bills, which is why each test deletes its own.
    expect(listed.map((bill) => bill.id)).toEqual([dueLater.id, paidNow.id]);
    expect(listed[0].patient).toMatchObject({ id: patientId, full_name: 'Zzz Core Rx Patient' });

    // Marking as paid sets paid_at, and taking that back must clear it again along with the
    // status.
    await setInvoicePaid(dueLater.id, true);
    let bill = (await fetchInvoices()).find((b) => b.id === dueLater.id)!;
    expect(bill.status).toBe('paid');
    expect(bill.paid_at).not.toBeNull();
    await setInvoicePaid(dueLater.id, false);
    bill = (await fetchInvoices()).find((b) => b.id === dueLater.id)!;
    expect(bill).toMatchObject({ status: 'due', paid_at: null });

    // Undo of a new bill.
    await signInAs(DEMO.owner);
    await deleteInvoice(paidNow.id);
    await deleteInvoice(dueLater.id);
    expect((await fetchInvoices()).some((b) => b.patient_id === patientId)).toBe(false);
    // The bill was just deleted, so the update matches no row and must fail instead of passing
    // silently.
    await expect(setInvoicePaid(paidNow.id, true)).rejects.toThrow(STALE_ROW_MESSAGE);
    await signInAs(DEMO.doctor);
  });

  test('create_invoice’s refusal is its message; an answer without an id is “No data returned”', async () => {
    // The item list is empty as well, but the unknown patient is what gets reported.
    await expect(
      createInvoice({
        patientId: '00000000-0000-4000-8000-000000000000',
        items: [],
        discountCents: 0,
        dueInDays: null,
      }),
    ).rejects.toThrow('Patient not found.');
    // A successful status with null as its body carries no bill; the call must throw rather than
    // hand null to its caller. The made-up answer serves one request only.
    const spy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(
        new Response('null', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      );
    try {
      await expect(
        createInvoice({
          patientId: 'p',
          items: [{ description: 'x', quantity: 1, unitCents: 1, taxRate: 0 }],
          discountCents: 0,
          dueInDays: 0,
        }),
      ).rejects.toThrow(NO_DATA_MESSAGE);
    } finally {
      spy.mockRestore();
    }
  });

  test('a patient pays their own due bill', async () => {
    const own = { id: patientId };
    // Zero days leaves the bill due, unlike null, which pays it at once, so there is something for
    // the patient to pay.
    const bill = await createInvoice({
      patientId: own.id,
      items: [{ description: 'Core test visit', quantity: 1, unitCents: 100, taxRate: 0 }],
      discountCents: 0,
      dueInDays: 0,
    });
    await asPatient();
    const mine = await fetchInvoices();
    // fetchInvoices takes no patient, so the login is what narrows the list. This check also
    // passes on an empty list; the lookup after the payment proves that the bill is there.
    expect(mine.every((b) => b.patient_id === own.id)).toBe(true);
    await payOwnInvoice(bill.id);
    expect((await fetchInvoices()).find((b) => b.id === bill.id)?.status).toBe('paid');
    await signInAs(DEMO.owner);
    await deleteInvoice(bill.id);
    await signInAs(DEMO.doctor);
  });

  // The due day itself still counts as on time: with today at 2 March, a bill due on 2 March is
  // not overdue and one due on 1 March is. A paid bill or one without a due date is not overdue
  // either.
  test.each([
    [{ status: 'due', due_on: '2026-03-02' }, false],
    [{ status: 'due', due_on: '2026-03-01' }, true],
    [{ status: 'paid', due_on: '2026-01-01' }, false],
    [{ status: 'due', due_on: null }, false],
  ] as const)('on 2026-03-02 the bill %o is overdue: %s', (bill, overdue) => {
    mockToday = '2026-03-02';
    try {
      expect(isOverdue(bill)).toBe(overdue);
    } finally {
      mockToday = null;
    }
  });
});

describe('price list', () => {
  test('saving trims the name, an edit rewrites the clinic, and a removed service comes back with its id', async () => {
    await signInAs(DEMO.reception);
    const made = await saveService({
      clinicId,
      name: '  Core Dressing  ',
      priceCents: 12345,
      taxRate: 12,
    });
    expect(made).toMatchObject({ name: 'Core Dressing', price_cents: 12345, clinic_id: clinicId });
    // Converted first, so the check holds whether the rate arrives as a number or as text.
    expect(Number(made.tax_rate)).toBe(12);
    // Passing the id turns the save into an update of the same row; without it a second service
    // would be added.
    const edited = await saveService({
      id: made.id,
      clinicId,
      name: 'Core Dressing XL',
      priceCents: 20000,
      taxRate: 5,
    });
    expect(edited).toMatchObject({ id: made.id, name: 'Core Dressing XL', price_cents: 20000 });

    const list = await fetchServices();
    const keys = list.map((s) => [s.sort, s.name]);
    // The expected order is by sort number, then by name where those are equal: [1, 'B'] comes
    // before [2, 'A'], but after [1, 'A'].
    expect(keys).toEqual(
      [...keys].sort(
        ([a, an], [b, bn]) => Number(a) - Number(b) || ((an as string) < (bn as string) ? -1 : 1),
      ),
    );

    await deleteService(made.id);
    expect((await fetchServices()).some((s) => s.id === made.id)).toBe(false);
    // An edit of a row that is gone brings nothing back.
    await expect(
      saveService({ id: made.id, clinicId, name: 'Core Gone', priceCents: 1, taxRate: 0 }),
    ).rejects.toThrow(NO_DATA_MESSAGE);
    // Restores the edited row, not the first version, and the full comparison below covers each
    // column, including id and sort.
    await restoreService(edited);
    const back = (await fetchServices()).find((s) => s.id === made.id);
    expect(back).toEqual(edited);
    await deleteService(made.id);

    await signInAs(DEMO.nurse);
    await expect(
      saveService({ clinicId, name: 'Core Nurse', priceCents: 1, taxRate: 0 }),
    ).rejects.toThrow('Only the owner and the front desk can change the price list.');
    await signInAs(DEMO.doctor);
  });
});

describe('rooms, taken slots and the queue', () => {
  test('a room’s state changes; a patient cannot change one', async () => {
    const [room] = await fetchRooms();
    // Writes the current state back, which proves that the update matches a row without changing a
    // room other tests may read.
    await setRoomStatus(room.id, room.status);
    expect((await fetchRooms()).find((r) => r.id === room.id)?.status).toBe(room.status);
    await signInAs(DEMO.patient);
    expect(await fetchRooms()).toEqual([]);
    // The id comes from the doctor's earlier read, since the patient's own list is empty. The
    // update then matches nothing and reports a stale row.
    await expect(setRoomStatus(room.id, 'cleaning')).rejects.toThrow(STALE_ROW_MESSAGE);
    await signInAs(DEMO.doctor);
  });

  test('taken starts of a span, and a visit with nobody ahead is 0, not an error', async () => {
    // A far-off day keeps other bookings out, so the list of taken starts can be compared exactly.
    const day = '2097-09-01';
    const { id } = await bookAppointment({
      clinicId,
      patientId,
      visitOn: day,
      startMin: 601,
      reason: 'Check-up',
      durationMin: 20,
    });
    try {
      // The same day serves as both ends of the span and the visit is found, so both ends are
      // included.
      expect(await fetchBusySlots(day, day)).toEqual([{ visit_on: day, start_min: 601 }]);
      await updateAppointment(id, {
        status: 'checked_in',
        checked_in_at: new Date().toISOString(),
      });
      // Zero is a real answer here and must not be mistaken for missing data.
      expect(await fetchQueuePosition(id)).toBe(0);
    } finally {
      // Removing the visit both cleans up and sets up the next two checks: the start is free again
      // and the queue no longer knows the visit.
      await deleteAppointment(id);
    }
    expect(await fetchBusySlots(day, day)).toEqual([]);
    await expect(fetchQueuePosition(id)).rejects.toThrow('Visit not found.');
  });

  test('a signed link without a lifetime lasts 120 seconds', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      // No such file needs to exist: only the request body matters, so a failed answer is ignored.
      await signedFileUrl('patient-files', `${clinicId}/nobody/none.pdf`).catch(() => undefined);
      const call = spy.mock.calls.find(([url]) => String(url).includes('/object/sign/'));
      expect(JSON.parse(String((call![1] as RequestInit).body))).toEqual({ expiresIn: 120 });
    } finally {
      spy.mockRestore();
    }
  });
});
