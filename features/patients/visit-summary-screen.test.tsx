/*
 * Renders the visit summary page with the two backend reads replaced by mocks and checks what a
 * patient sees and what the PDF button puts in the store. Each test calls `open` to set the answer
 * and render, then `settle` to let the query results reach the screen. Timers are faked
 * throughout, so nothing appears until `settle` has run.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { Appointment, Note, VisitSummaryData } from '@/core/backend';
import { getAppState, setAppState } from '@/core/store';
import { patientRow } from '@/tests/support/component/patient-fixture';
import { profileOf, renderPage, seededClient } from '@/tests/support/component/page';

import { VisitSummary } from './visit-summary-screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`.
 */
const mockSummary = jest.fn();
const mockPatient = jest.fn();
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  // The wrapper reads `mockSummary` at call time. Passing the mock itself would read it while the
  // imports load, before it has been assigned.
  fetchVisitSummary: (id: string) => mockSummary(id),
  fetchPatient: (id: string) => mockPatient(id),
}));

const APPT = {
  id: 'a1',
  clinic_id: 'c1',
  patient_id: 'p1',
  visit_on: '2026-11-03',
  start_min: 600,
  duration_min: 20,
  reason: 'Check-up',
  status: 'done',
  checked_in_at: null,
  clinician_name: 'Dr. Rao',
  room: null,
  created_by: null,
} as Appointment;

/**
 * All text sections start empty, so a test's `change` names exactly the ones that should appear.
 */
function note(id: string, change: Partial<Note>): Note {
  return {
    id,
    clinic_id: 'c1',
    patient_id: 'p1',
    appointment_id: 'a1',
    author_id: null,
    author_name: 'Dr. Rao',
    chief_complaint: '',
    findings: '',
    plan: '',
    body: '',
    source: 'ai',
    created_at: '2026-11-03T10:00:00Z',
    ...change,
  } as Note;
}

/**
 * The answer is set before rendering because the page asks for the visit as soon as it mounts.
 * With `patientCached` the patient's row is already in the client; otherwise its read stays
 * pending.
 */
function open(summary: VisitSummaryData | Error, patientCached = false) {
  if (summary instanceof Error) mockSummary.mockRejectedValue(summary);
  else mockSummary.mockResolvedValue(summary);
  const client = seededClient([
    [['me'], profileOf({ role: 'patient' })],
    [['my-patient'], null],
  ]);
  if (patientCached)
    client.setQueryData(
      ['patient', 'p1'],
      patientRow('p1', { full_name: 'Mira Shah', email: 'mira@example.test' }),
    );
  renderPage(<VisitSummary />, client, 'visit-summary', 'id=a1');
}

/**
 * A resolved promise, the query's update and the next read each need their own turn, so several
 * rounds are flushed without moving the clock.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(() => jest.advanceTimersByTimeAsync(0));
};
const NO_NOTES = 'Your clinician hasn’t added notes for this visit.';

beforeEach(() => {
  // These three stay real so that promise work can still proceed while the timers are frozen.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  mockSummary.mockReset();
  // A promise that never settles keeps the patient's row loading for the whole test.
  mockPatient.mockReset().mockReturnValue(new Promise(() => undefined));
  setAppState({ document: null });
});
afterEach(() => {
  // Leftover timers must run while the fake clock is still installed, and inside `act` because
  // they may update state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('the visit’s notes, section by section and note after note, and its PDF with the patient named', async () => {
  open(
    {
      appt: APPT,
      notes: [
        note('n1', { chief_complaint: 'Sore throat', findings: 'Red tonsils', plan: 'Rest' }),
        note('n2', { plan: 'Come back in a week', created_at: '2026-11-03T10:30:00Z' }),
      ],
    },
    true,
  );
  await settle();
  expect(mockSummary).toHaveBeenCalledWith('a1');
  expect(screen.getByText('Check-up')).toBeOnTheScreen();
  expect(screen.getByText('Nov 3 · Dr. Rao')).toBeOnTheScreen();
  // The page title is a header too, so it is filtered out. "THE PLAN" comes twice, once from each
  // note.
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headings.filter((h) => h !== 'Check-up')).toEqual([
    'WHY YOU CAME',
    'WHAT WE FOUND',
    'THE PLAN',
    'THE PLAN',
  ]);
  expect(screen.getByText('Come back in a week')).toBeOnTheScreen();
  expect(screen.queryByText(NO_NOTES)).toBeNull();

  await act(async () => {
    fireEvent.press(screen.getByLabelText('Share as PDF'));
  });
  expect(getAppState().document).toEqual({
    kind: 'visit',
    id: 'a1',
    title: 'Visit summary · Nov 3',
    subtitle: 'Check-up · Dr. Rao · Mira Shah',
    email: 'mira@example.test',
  });
});

test('a visit without notes still offers its PDF, named without the patient until their row loads', async () => {
  open({ appt: { ...APPT, reason: '' }, notes: [] });
  await settle();
  expect(screen.getByText('Visit')).toBeOnTheScreen();
  expect(screen.getByText(NO_NOTES)).toBeOnTheScreen();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Share as PDF'));
  });
  // The empty reason and the unloaded name are both dropped, which leaves the clinician alone with
  // no stray separators.
  expect(getAppState().document).toMatchObject({ subtitle: 'Dr. Rao', email: null });
});

test('a visit that cannot be seen: "Visit", no date, no PDF, and its notes still show', async () => {
  open({ appt: null, notes: [note('n1', { findings: 'Healing well' })] });
  await settle();
  expect(screen.getByText('Visit')).toBeOnTheScreen();
  expect(screen.getByText('WHAT WE FOUND')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Share as PDF')).toBeNull();
  // Without a visit the share button is never mounted, and it is the button that reads the
  // patient.
  expect(mockPatient).not.toHaveBeenCalled();
});

test('a failed load shows the error card over the empty summary', async () => {
  open(new Error('offline'));
  await settle();
  expect(
    screen.getByText('We couldn’t load this visit. Pull down to try again.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Visit')).toBeOnTheScreen();
  expect(screen.getByText(NO_NOTES)).toBeOnTheScreen();
});
