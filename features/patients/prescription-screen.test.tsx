/*
 * Drives the prescription page through its draft and its sending, with the backend call and the
 * e-mail replaced by mocks. The draft and the document sheet are checked in the real app store,
 * which outlives a page and is therefore reset before each test. The clock is faked, because the
 * sheet opens a fixed delay after sending and the e-mail may answer before or after that. Most
 * tests follow one path: fill the draft, open the page, let it settle, press, then read the store,
 * the toast and the route.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { getAppState, setAppState } from '@/core/store';
import { patientRow } from '@/tests/support/component/patient-fixture';
import { clinicOf, profileOf, renderPage, seededClient } from '@/tests/support/component/page';

import { DOCUMENT_DELAY_MS, PrescriptionScreen } from './prescription-screen';

const mockSend = jest.fn();
const mockEmail = jest.fn();
// Replaces only the send and keeps the rest of the backend real. The arrow function matters: the
// factory can run before `mockSend` has its value, so the mock may be looked up only when a send
// happens.
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  sendPrescription: (input: unknown) => mockSend(input),
}));
// Passes on all arguments, so a test can also see that no recipient was given.
jest.mock('@/features/billing', () => ({
  emailPdf: (...args: unknown[]) => mockEmail(...args),
}));

type Seed = { email?: string | null; pharmacy?: string; patientFails?: boolean };

/**
 * The defaults fill in only for undefined, so `email: null` stays null and stands for a patient
 * without an address. The patient is put in the query cache under the same id, p1, that the path
 * below carries.
 */
function open({
  email = 'mira@example.test',
  pharmacy = 'Corner Pharmacy',
  patientFails = false,
}: Seed = {}) {
  const client = seededClient([
    [
      ['me'],
      profileOf({
        role: 'doctor',
        full_name: 'Dr. Asha Rao',
        clinic: clinicOf({ pharmacy_name: pharmacy }),
      }),
    ],
    [['my-patient'], null],
  ]);
  if (!patientFails)
    client.setQueryData(['patient', 'p1'], patientRow('p1', { full_name: 'Mira Shah', email }));
  else {
    // A failed read: the query settles in error without a fetch of its own.
    client
      .getQueryCache()
      .build(client, { queryKey: ['patient', 'p1'] })
      .setState({
        status: 'error',
        error: new Error('offline'),
        fetchStatus: 'idle',
      });
  }
  return renderPage(
    <PrescriptionScreen />,
    client,
    'patients/[id]/prescription',
    '',
    '/patients/p1/prescription',
  );
}

/**
 * Moves the clock by zero milliseconds four times. Each round lets waiting promises and the
 * renders they cause go through, so a chain of several steps finishes without using up any of the
 * sheet's delay.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};
/**
 * Finds its target by accessibility label, so "Add …" in the empty box and "+ …" on a chip are
 * different targets for the same medicine.
 */
const tap = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  await settle();
};
const undo = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Undo'));
  });
};
/**
 * Undefined once the draft has been dropped, since sending removes the patient's entry and not
 * just its names.
 */
const draft = () => getAppState().rxDrafts.p1;
/**
 * The raw text of the toast; an error reads with "error: " in front, as the failure tests expect.
 */
const toast = () => screen.getByTestId('toast').props.children as string;

beforeEach(() => {
  // These three stay real so that promise-based steps can go on while the faked clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // `mockReset` also drops answers set by an earlier test, such as the refused send, before the
  // normal answer is set again.
  mockSend.mockReset().mockResolvedValue({ id: 'rx1' });
  mockEmail.mockReset().mockResolvedValue({ to: 'mira@example.test' });
  setAppState({ rxDrafts: {}, document: null });
});
// Runs the timers still waiting while the clock is fake, so a sheet due from one test can't open
// during the next. `act` is there because those timers may cause renders.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the draft', () => {
  test('starts empty; the empty box and the chips add in order, and a used preset leaves the chips', async () => {
    open();
    await settle();
    expect(screen.getByText('for Mira Shah')).toBeOnTheScreen();
    expect(screen.getByText('No medicines yet. Tap one below to add it.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign and send to pharmacy' })).toBeDisabled();
    await tap('Add Cetirizine 10 mg');
    await tap('+ Amoxicillin 500 mg');
    expect(draft()).toEqual(['Cetirizine', 'Amoxicillin']);
    expect(screen.queryByLabelText('+ Cetirizine 10 mg')).toBeNull();
    // Frequency and length belong to Amoxicillin; Cetirizine is taken once daily for 14 days.
    expect(screen.getByText('3× daily')).toBeOnTheScreen();
    expect(screen.getByText('7 days')).toBeOnTheScreen();
    // The remaining three presets. With all five in the draft, no text beginning with "+ " may be
    // left.
    for (const chip of ['+ Fluticasone 50 mcg', '+ Vitamin D3 1000 IU', '+ Ibuprofen 400 mg'])
      await tap(chip);
    expect(draft()).toHaveLength(5);
    expect(screen.queryByText(/^\+ /)).toBeNull();
  });

  test('a removal says so and Undo puts the name back at the end, once even after its chip re-added it', async () => {
    setAppState({ rxDrafts: { p1: ['Cetirizine', 'Ibuprofen'] } });
    open();
    await settle();
    await tap('Remove Cetirizine');
    expect(draft()).toEqual(['Ibuprofen']);
    expect(toast()).toBe('Cetirizine removed');
    // Undo appends and doesn't restore the old place: Cetirizine was first and now comes after
    // Ibuprofen.
    await undo();
    expect(draft()).toEqual(['Ibuprofen', 'Cetirizine']);

    // The removal leaves only Cetirizine and the chip puts Ibuprofen back, so Undo finds the name
    // already there and must not add it twice.
    await tap('Remove Ibuprofen');
    await tap('+ Ibuprofen 400 mg');
    await undo();
    expect(draft()).toEqual(['Cetirizine', 'Ibuprofen']);
  });

  test('leaving the page and coming back keeps it; another patient’s draft is its own', async () => {
    setAppState({ rxDrafts: { p2: ['Fluticasone'] } });
    const first = open();
    await settle();
    await tap('+ Vitamin D3 1000 IU');
    // The second `open` builds a new query client, so the draft can have survived only in the app
    // store.
    first.unmount();
    open();
    await settle();
    expect(screen.getByText('Vitamin D3 ')).toBeOnTheScreen();
    expect(getAppState().rxDrafts).toEqual({ p1: ['Vitamin D3'], p2: ['Fluticasone'] });
  });
});

describe('sending', () => {
  test('sends the draft in order, says so, drops the draft, goes back and opens the sheet 700 ms later', async () => {
    // The second patient's draft is there to show that sending drops p1's entry alone.
    setAppState({ rxDrafts: { p1: ['Fluticasone', 'Cetirizine'], p2: ['Ibuprofen'] } });
    const app = open();
    await settle();
    await tap('Sign and send to pharmacy');
    // The draft holds only names; dose, frequency and length are filled in from the presets, with
    // the length as a plain number of days.
    expect(mockSend).toHaveBeenCalledWith({
      clinicId: 'c1',
      patientId: 'p1',
      prescriberName: 'Dr. Asha Rao',
      items: [
        { medication: 'Fluticasone', dose: '50 mcg', frequency: 'Twice daily', durationDays: 30 },
        { medication: 'Cetirizine', dose: '10 mg', frequency: 'Once daily', durationDays: 14 },
      ],
    });
    expect(toast()).toBe('2 meds sent to Corner Pharmacy');
    expect(getAppState().rxDrafts).toEqual({ p2: ['Ibuprofen'] });
    expect(app.getPathname()).toBe('/patients/p1');
    // Without a recipient: the PDF goes to the patient's own address.
    expect(mockEmail).toHaveBeenCalledWith('prescription', 'rx1');
    // One millisecond short of the delay nothing is open yet, and the next one opens the sheet.
    // The e-mail has been answered by then, so the subtitle says "emailed" from the start.
    act(() => jest.advanceTimersByTime(DOCUMENT_DELAY_MS - 1));
    expect(getAppState().document).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(getAppState().document).toEqual({
      kind: 'prescription',
      id: 'rx1',
      title: 'Prescription for Mira Shah',
      subtitle: '2 medicines · emailed to mira@example.test',
      email: 'mira@example.test',
    });
  });

  test('one medicine, a clinic without a pharmacy name, a patient without e-mail', async () => {
    setAppState({ rxDrafts: { p1: ['Ibuprofen'] } });
    open({ email: null, pharmacy: '' });
    await settle();
    await tap('Sign and send to pharmacy');
    // An empty pharmacy name falls back to "the pharmacy", and a count of one drops the plural.
    // The toast says "med" where the sheet says "medicine".
    expect(toast()).toBe('1 med sent to the pharmacy');
    expect(mockEmail).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DOCUMENT_DELAY_MS));
    expect(getAppState().document).toMatchObject({ subtitle: '1 medicine', email: null });
  });

  test('the sheet says "emailing" until the e-mail went, then "emailed"; a failure says "not emailed"', async () => {
    let answer: { resolve: (v: unknown) => void; reject: (e: unknown) => void } = {
      resolve: () => undefined,
      reject: () => undefined,
    };
    // Hands the promise's two ends to the test, so the e-mail stays unanswered until the test
    // decides how it ends.
    const pending = () => new Promise((resolve, reject) => (answer = { resolve, reject }));
    for (const outcome of ['sent', 'failed'] as const) {
      mockEmail.mockImplementationOnce(pending);
      setAppState({ rxDrafts: { p1: ['Cetirizine', 'Amoxicillin'] }, document: null });
      const app = open();
      await settle();
      await tap('Sign and send to pharmacy');
      // Opens the sheet while the e-mail is still under way; the subtitle then has to change in
      // the store after the sheet is open.
      act(() => jest.advanceTimersByTime(DOCUMENT_DELAY_MS));
      expect(getAppState().document?.subtitle).toBe('2 medicines · emailing to mira@example.test');
      await act(async () => {
        if (outcome === 'sent') answer.resolve({ to: 'mira@example.test' });
        else answer.reject(new Error('mail down'));
      });
      await settle();
      expect(getAppState().document?.subtitle).toBe(
        outcome === 'sent'
          ? '2 medicines · emailed to mira@example.test'
          : '2 medicines · not emailed',
      );
      if (outcome === 'failed')
        expect(toast()).toBe('error: Couldn’t email the prescription to mira@example.test');
      // Takes the first page down before the second round, so the lookups there find one page and
      // not two.
      app.unmount();
    }
  });

  test('an e-mail answering after another document opened leaves that document alone', async () => {
    let resolve: (v: unknown) => void = () => undefined;
    mockEmail.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    setAppState({ rxDrafts: { p1: ['Cetirizine'] } });
    open();
    await settle();
    await tap('Sign and send to pharmacy');
    act(() => jest.advanceTimersByTime(DOCUMENT_DELAY_MS));
    // Takes the sheet's place before the e-mail answers, so the late answer finds a document with
    // another kind and id.
    const other = { kind: 'invoice' as const, id: 'inv1', title: 'Invoice', subtitle: 'Due' };
    act(() => setAppState({ document: other }));
    await act(async () => resolve({ to: 'mira@example.test' }));
    await settle();
    // `toBe` compares identity, so even a copy with the same contents would fail.
    expect(getAppState().document).toBe(other);
  });

  test('a refused send keeps the draft and the page, and opens nothing', async () => {
    mockSend.mockRejectedValue(new Error('new row violates row-level security policy'));
    setAppState({ rxDrafts: { p1: ['Cetirizine'] } });
    const app = open();
    await settle();
    await tap('Sign and send to pharmacy');
    // The backend's own message follows the page's sentence in the toast.
    expect(toast()).toBe(
      'error: Couldn’t send the prescription. new row violates row-level security policy',
    );
    expect(draft()).toEqual(['Cetirizine']);
    expect(app.getPathname()).toBe('/patients/p1/prescription');
    expect(screen.getByRole('button', { name: 'Sign and send to pharmacy' })).toBeEnabled();
    // Waits out the whole delay, since a sheet scheduled by mistake would show up only then.
    act(() => jest.advanceTimersByTime(DOCUMENT_DELAY_MS));
    expect(getAppState().document).toBeNull();
    expect(mockEmail).not.toHaveBeenCalled();
  });

  test('a patient row that failed to load: the page still sends, names "patient" and e-mails nobody', async () => {
    setAppState({ rxDrafts: { p1: ['Cetirizine'] } });
    open({ patientFails: true });
    await settle();
    // Without a row there is neither a name nor an address: the heading and the sheet's title say
    // "patient", and the subtitle keeps to the count.
    expect(screen.getByText('for patient')).toBeOnTheScreen();
    await tap('Sign and send to pharmacy');
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(mockEmail).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DOCUMENT_DELAY_MS));
    expect(getAppState().document).toMatchObject({
      title: 'Prescription for patient',
      subtitle: '1 medicine',
    });
  });
});
