/*
 * Tests the whole card through what a user presses and reads, with the recogniser's native module,
 * the backend, the toast and the query hooks replaced. `emit` and `result` send recogniser events
 * to the listeners the card registered, while `tap` presses a button and lets the promises behind
 * it settle. A test arranges its mocks first and renders second, because the card loads its
 * recogniser on the first render. Timers are fake, so the wait after Stop and the clock move only
 * when a test advances them.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { SpeechRecognizer } from '@/core/device/speech-recognizer';
import { today } from '@/core/rules/days';
import { patientRow, visitRow } from '@/tests/support/component/patient-fixture';
import { Providers, testQueryClient } from '@/tests/support/component/wrap';

import { MEDICAL_HINTS } from './dictation-settings';
import { CLOUD_ONLY, MIC_BLOCKED, MIC_REFUSED, NO_RECOGNIZER, NO_WORDS } from './note-messages';
import { STOP_WAIT_MS } from './use-voice-note';
import { VoiceNote } from './voice-note';

// --- the recogniser module, as the library's native module would behave ---
type Listener = (payload: unknown) => void;
/**
 * The listeners registered through the fake module, by event name. They outlive a test, so
 * beforeEach empties the map.
 */
const listeners = new Map<string, Set<Listener>>();
const mockModule = {
  supportsOnDeviceRecognition: jest.fn(() => true),
  getMicrophonePermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestMicrophonePermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  start: jest.fn(),
  stop: jest.fn(),
  abort: jest.fn(),
  addListener: (name: string, listener: Listener) => {
    if (!listeners.has(name)) listeners.set(name, new Set());
    listeners.get(name)!.add(listener);
    // Removal works as in a real module: once a recording has dropped its listeners, later events
    // reach nobody.
    return { remove: () => listeners.get(name)!.delete(listener) };
  },
};
/**
 * Jest hoists jest.mock above these declarations and lets a factory use outer variables whose
 * names begin with `mock`. The arrow reads the value when the card mounts, so a test can change it
 * until then.
 */
let mockRecognizer: SpeechRecognizer | null;
jest.mock('@/core/device/speech', () => ({ loadSpeech: () => mockRecognizer }));
const mockOpenSettings = jest.fn(async () => {});
jest.mock('@/core/device/app-settings', () => ({ openAppSettings: () => mockOpenSettings() }));

function emit(name: string, payload: unknown = null) {
  // Goes through a copy, because a listener may remove itself while it handles the event, as an
  // error that ends the recording does. Without listeners nothing happens, so tests can send
  // events after the end.
  act(() => [...(listeners.get(name) ?? [])].forEach((listener) => listener(payload)));
}
/**
 * One phrase in the shape of the native event: a flag for final or interim, and a list with a
 * single result.
 */
const result = (transcript: string, isFinal: boolean) =>
  emit('result', { isFinal, results: [{ transcript, confidence: 1, segments: [] }] });

// --- the backend and the toast ---
const mockSummarize = jest.fn();
const mockSaveNote = jest.fn();
const mockDeleteNote = jest.fn(async (_id: string) => undefined);
const mockUpdate = jest.fn(async (_id: string, _change: unknown) => undefined);
// The functions look their mocks up when called. Passing the mocks directly would read them while
// the hoisted factory runs, possibly before they are set.
jest.mock('@/core/backend', () => ({
  summarizeNote: (input: unknown) => mockSummarize(input),
  saveNote: (input: unknown) => mockSaveNote(input),
  deleteNote: (id: string) => mockDeleteNote(id),
  updateAppointment: (id: string, change: unknown) => mockUpdate(id, change),
}));
const mockShow = jest.fn();
jest.mock('@/core/toast/toast-provider', () => {
  // One object for all renders: the hook's callbacks depend on `show`, and a new function each
  // time would rebuild them on every render.
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});

/**
 * The visits useToday returns; a test fills it before rendering and beforeEach empties it.
 */
let mockToday: unknown[] = [];
// The key root and the note invalidations stay real, so the tests check the query keys the app
// uses.
jest.mock('@/core/query', () => ({
  ...jest.requireActual('@/core/query/key-root'),
  noteInvalidations: jest.requireActual('@/core/query/notes').noteInvalidations,
  // The clinic id must be present: without one, save returns false before it writes anything.
  useMe: () => ({
    data: { id: 'u1', clinic_id: 'c1', full_name: 'Dr. Mira Shah', role: 'doctor' },
  }),
  useRole: () => 'doctor',
  useMyPatient: () => ({ data: null }),
  useToday: () => ({ data: mockToday }),
}));

const anna = patientRow('p1', { full_name: 'Anna Berg' });
const SUMMARY = { chief_complaint: 'Sneezing', findings: 'Chest clear', plan: 'Review in 2 weeks' };

let client: QueryClient;
/**
 * Each render gets its own client, kept outside so that a test can ask which keys were
 * invalidated. The spy still lets the real call through.
 */
function open() {
  client = testQueryClient();
  jest.spyOn(client, 'invalidateQueries');
  return render(
    <Providers client={client}>
      <VoiceNote patientId="p1" patientName="Anna Berg" />
    </Providers>,
  );
}

/** Lets pending promises (permission reads, backend replies) settle. */
async function settle() {
  await act(async () => {});
}
/**
 * Finds the button by its accessible name. The settling matters because a press often starts
 * promises: a recording, for one, begins only after the permission read resolves.
 */
async function tap(label: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}
const toasts = () => mockShow.mock.calls.map(([message]) => message as string);
/**
 * The options passed with the toast of this text, or undefined when no such toast was shown.
 */
const toastOf = (message: string) => mockShow.mock.calls.find(([text]) => text === message)?.[1];

/**
 * Checks that the card is listening, so a failure to start shows up here and not as a puzzling
 * result later in the test.
 */
async function startRecording() {
  open();
  await tap('Record visit note');
  expect(screen.getByText('Listening')).toBeTruthy();
}

beforeEach(() => {
  jest.useFakeTimers();
  listeners.clear();
  // Clears the recorded calls but keeps replaced return values, so the defaults a test may have
  // changed are set again below.
  jest.clearAllMocks();
  mockModule.supportsOnDeviceRecognition.mockReturnValue(true);
  mockModule.getMicrophonePermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  mockModule.requestMicrophonePermissionsAsync.mockResolvedValue({
    granted: true,
    canAskAgain: true,
  });
  // The real wrapper around the fake module, so its handling of events and permissions is tested
  // as well. Built anew because one test sets it to null.
  mockRecognizer = jest.requireActual('@/core/device/speech-recognizer').recognizerOf(mockModule);
  mockSummarize.mockResolvedValue(SUMMARY);
  mockSaveNote.mockResolvedValue({ id: 'n1' });
  mockToday = [];
});
afterEach(() => {
  // Timers a test left behind run while they are still fake, and inside act because they may set
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('starting', () => {
  test.each([
    ['no recogniser in this build', () => (mockRecognizer = null), NO_RECOGNIZER],
    [
      'only a network recogniser: nothing is recorded',
      () => mockModule.supportsOnDeviceRecognition.mockReturnValue(false),
      CLOUD_ONLY,
    ],
  ])('%s: the typing view with its toast', async (_name, arrange, message) => {
    // Has to come before open(): the recogniser is loaded once, on the first render.
    arrange();
    open();
    await tap('Record visit note');
    expect(toasts()).toEqual([message]);
    expect(screen.getByLabelText('Visit notes')).toBeTruthy();
    // Both cases leave before the permission step, so the phone is not even asked whether the
    // microphone is allowed.
    expect(mockModule.getMicrophonePermissionsAsync).not.toHaveBeenCalled();
    expect(mockModule.start).not.toHaveBeenCalled();
  });

  test('the card explains the microphone first; refused on asking, the typing view keeps what was typed', async () => {
    mockModule.getMicrophonePermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: true,
    });
    mockModule.requestMicrophonePermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: true,
    });
    open();
    await tap('Type or dictate instead');
    fireEvent.changeText(screen.getByLabelText('Visit notes'), 'cough two days');
    await tap('Cancel');
    await tap('Record visit note');
    expect(screen.getByText('Allow the microphone')).toBeTruthy();
    // The first tap may only explain; the phone's own question has to wait for the second.
    expect(mockModule.requestMicrophonePermissionsAsync).not.toHaveBeenCalled();
    await tap('Record visit note');
    expect(mockModule.requestMicrophonePermissionsAsync).toHaveBeenCalledTimes(1);
    expect(toastOf(MIC_REFUSED)).toEqual({ error: true });
    // The phone can still ask again after this refusal, so the settings page stays closed.
    expect(mockOpenSettings).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Visit notes').props.value).toBe('');
  });

  test('refused for good: asked at once, then the settings page opens', async () => {
    // With canAskAgain false there is no explanation, so a single tap goes straight to the
    // request.
    mockModule.getMicrophonePermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
    });
    mockModule.requestMicrophonePermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: false,
    });
    open();
    await tap('Record visit note');
    expect(toastOf(MIC_BLOCKED)).toEqual({ icon: 'mic' });
    expect(mockOpenSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Visit notes')).toBeTruthy();
  });

  test('granted on asking: recording starts with the on-device settings and the hints', async () => {
    // Only the read says no; the request keeps its default from beforeEach and grants. That is why
    // two taps are needed: one for the explanation, one for the request.
    mockModule.getMicrophonePermissionsAsync.mockResolvedValue({
      granted: false,
      canAskAgain: true,
    });
    open();
    await tap('Record visit note');
    await tap('Record visit note');
    expect(screen.getByText('Listening')).toBeTruthy();
    expect(mockModule.start).toHaveBeenCalledWith(
      expect.objectContaining({
        lang: 'en-US',
        interimResults: true,
        continuous: true,
        requiresOnDeviceRecognition: true,
        contextualStrings: [...MEDICAL_HINTS],
      }),
    );
  });
});

describe('recording', () => {
  test('interim words show after the final text; restarts keep the text and the clock', async () => {
    await startRecording();
    expect(screen.getByText('Start talking. Words appear here as you speak.')).toBeTruthy();
    result('sneezing', false);
    expect(screen.getByText('…sneezing')).toBeTruthy();
    result('Sneezing three weeks.', true);
    // Silence followed by an end, without Stop: the error is ignored and the end restarts the
    // recogniser, which makes two starts and no toast.
    emit('error', { error: 'no-speech', message: 'No speech' });
    emit('end');
    expect(mockModule.start).toHaveBeenCalledTimes(2);
    // 61 seconds should read 1:01. A restart that set the start time again, or reset the session,
    // would fail the checks below.
    act(() => jest.advanceTimersByTime(61000));
    result('worse outdoors', false);
    expect(screen.getByText('…Sneezing three weeks. worse outdoors')).toBeTruthy();
    expect(screen.getByText('1:01')).toBeTruthy();
    expect(toasts()).toEqual([]);
  });

  test('the last words arrive after Stop and are summarised once, whichever ends it first', async () => {
    await startRecording();
    result('Sneezing three weeks.', true);
    // Still interim when Stop is pressed. The final "chest clear." takes its place, so the
    // transcript must not hold both.
    result('chest cl', false);
    await tap('Stop and summarize');
    expect(mockModule.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Writing summary…')).toBeTruthy();
    result('chest clear.', true);
    emit('end');
    await settle();
    // The end has already finished the recording and cleared its wait; letting the full wait pass
    // must not bring a second summary.
    act(() => jest.advanceTimersByTime(STOP_WAIT_MS));
    await settle();
    expect(mockSummarize.mock.calls).toEqual([
      [{ transcript: 'Sneezing three weeks. chest clear.' }],
    ]);
    expect(mockModule.start).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('chief complaint').props.value).toBe('Sneezing');
    expect(screen.getByLabelText('plan').props.value).toBe('Review in 2 weeks');
  });

  test('without an end after Stop the recording finishes 2500 ms later, and the microphone is turned off', async () => {
    await startRecording();
    result('Sneezing three weeks.', true);
    await tap('Stop and summarize');
    // At 2499 ms nothing may be sent yet; the one millisecond that follows fires the wait.
    act(() => jest.advanceTimersByTime(STOP_WAIT_MS - 1));
    expect(mockSummarize).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(mockModule.abort).toHaveBeenCalled();
    // The recording is over and its listeners are gone, so these words must not reach the
    // transcript or start another summary.
    result('late words', true);
    emit('end');
    await settle();
    expect(mockSummarize.mock.calls).toEqual([[{ transcript: 'Sneezing three weeks.' }]]);
  });

  // After Stop, no-speech ends the recording as an error with its own message, and the end that
  // follows is ignored. Without it, the plain end finds no words and says so. Either way there is
  // exactly one toast.
  test.each([
    [
      'silence answered with no-speech',
      true,
      'Listening stopped: No speech detected. You can edit and continue.',
    ],
    ['an end with no words', false, NO_WORDS],
  ])('Stop after %s: the empty typing view', async (_name, noSpeech, message) => {
    await startRecording();
    await tap('Stop and summarize');
    if (noSpeech) emit('error', { error: 'no-speech', message: 'No speech detected' });
    emit('end');
    await settle();
    expect(toasts()).toEqual([message]);
    expect(screen.getByLabelText('Visit notes').props.value).toBe('');
    expect(mockSummarize).not.toHaveBeenCalled();
  });

  test('an error ends the recording with the final text so far to edit; the code stands in for an empty message', async () => {
    await startRecording();
    result('Sneezing three weeks.', true);
    // An interim word: it was on screen but never stored, so the text left to edit stops before
    // it.
    result('and', false);
    emit('error', { error: 'network', message: '' });
    expect(toastOf('Listening stopped: network. You can edit and continue.')).toEqual({
      error: true,
    });
    expect(screen.getByLabelText('Visit notes').props.value).toBe('Sneezing three weeks.');
    // An end without Stop normally restarts the recogniser; after an error the recording is no
    // longer current, so the count stays at one.
    emit('end');
    expect(mockModule.start).toHaveBeenCalledTimes(1);
  });

  test('Discard goes back to the start and ignores what the recogniser still sends', async () => {
    await startRecording();
    result('Sneezing', true);
    await tap('Discard');
    expect(mockModule.abort).toHaveBeenCalledTimes(1);
    // Neither event may bring the recording back: the end must not restart it, and the late words
    // must not change the view.
    emit('end');
    result('more', true);
    expect(screen.getByText('Record visit note')).toBeTruthy();
    expect(mockModule.start).toHaveBeenCalledTimes(1);
  });

  test('a Re-record is not disturbed by the wait of the recording before it', async () => {
    await startRecording();
    result('First take.', true);
    await tap('Stop and summarize');
    emit('end');
    await settle();
    await tap('Re-record');
    result('Second take', false);
    // Passes the moment at which the first recording's wait would have run out. The second take
    // must still be listening afterwards, and the one summary counted is the first take's.
    act(() => jest.advanceTimersByTime(STOP_WAIT_MS));
    await settle();
    expect(screen.getByText('…Second take')).toBeTruthy();
    expect(mockSummarize).toHaveBeenCalledTimes(1);
  });

  test('leaving the profile mid-recording turns the microphone off', async () => {
    await startRecording();
    // The unmount alone has to abort the recogniser; no button is pressed.
    screen.unmount();
    expect(mockModule.abort).toHaveBeenCalledTimes(1);
  });
});

describe('typing', () => {
  async function typeNote(text: string) {
    open();
    await tap('Type or dictate instead');
    fireEvent.changeText(screen.getByLabelText('Visit notes'), text);
  }

  test('"Draft the note" needs 10 characters after trimming, and sends the text untrimmed', async () => {
    // Thirteen characters as typed but nine once trimmed, one short of the minimum.
    await typeNote('  123456789  ');
    expect(screen.getByRole('button', { name: 'Draft the note' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Visit notes'), ' 1234567890 ');
    await tap('Draft the note');
    // The blanks around the ten digits are still there: trimming decides whether the text may be
    // sent, not what is sent.
    expect(mockSummarize).toHaveBeenCalledWith({ transcript: ' 1234567890 ' });
    expect(screen.getByText('Review before saving')).toBeTruthy();
  });

  // A reply that asks for text and a rejected request both lead to the typing view, but only the
  // second is reported. Drafting never changes the typed text, so it is still there for another
  // try.
  test.each([
    [
      'the summariser is not configured: no toast',
      () => mockSummarize.mockResolvedValue({ needsText: true }),
      [],
    ],
    [
      'the request fails',
      () => mockSummarize.mockRejectedValue(new Error('Network request failed')),
      ['The AI draft didn’t work. Network request failed'],
    ],
  ])('%s: back to the typing view with the text in place', async (_name, arrange, shown) => {
    arrange();
    await typeNote('Cough for two days, chest clear.');
    await tap('Draft the note');
    expect(toasts()).toEqual(shown);
    expect(screen.getByLabelText('Visit notes').props.value).toBe(
      'Cough for two days, chest clear.',
    );
  });
});

describe('adding to the chart', () => {
  // Gets to the review by typing, which needs no recogniser events. The fields show the mocked
  // summary, whatever was typed.
  async function review(summary = SUMMARY) {
    mockSummarize.mockResolvedValue(summary);
    open();
    await tap('Type or dictate instead');
    fireEvent.changeText(screen.getByLabelText('Visit notes'), 'Sneezing, chest clear, review.');
    await tap('Draft the note');
  }
  // Takes the undo from the success toast's options, as pressing Undo would. Without that toast it
  // is undefined, and calling it fails the test.
  const undoOf = () =>
    mockShow.mock.calls.find(([text]) => text === 'Note added to Anna Berg’s chart')?.[1]
      ?.undo as () => void;

  test('the note is saved, the earlier open visit marked done; one Undo takes both back', async () => {
    const day = today();
    // Both visits are open and today's, so the first in the list is taken: v1 is marked done and
    // v2 is left alone.
    mockToday = [
      visitRow('v1', anna, { visit_on: day, status: 'checked_in', start_min: 540 }),
      visitRow('v2', anna, { visit_on: day, status: 'scheduled', start_min: 600 }),
    ];
    await review();
    // The blank at the end is deliberate: the edited text must reach saveNote exactly as it stands
    // in the field.
    fireEvent.changeText(screen.getByLabelText('findings'), 'Chest clear, BP 118/76 ');
    await tap('Add to chart');
    expect(mockSaveNote).toHaveBeenCalledWith({
      clinicId: 'c1',
      patientId: 'p1',
      authorName: 'Dr. Mira Shah',
      chief: 'Sneezing',
      findings: 'Chest clear, BP 118/76 ',
      plan: 'Review in 2 weeks',
    });
    expect(mockUpdate.mock.calls).toEqual([['v1', { status: 'done' }]]);
    expect(client.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['record', 'p1'] });
    expect(client.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['appointments'] });
    expect(screen.getByText('Added to chart')).toBeTruthy();
    expect(screen.getByLabelText('plan').props.editable).toBe(false);

    await act(async () => undoOf()());
    expect(mockDeleteNote).toHaveBeenCalledWith('n1');
    // Undo puts back the status the visit had when the note was saved, here 'checked_in', and not
    // a fixed one.
    expect(mockUpdate.mock.calls[1]).toEqual(['v1', { status: 'checked_in' }]);
    // The card stays as it was until a new note.
    expect(screen.getByText('Added to chart')).toBeTruthy();
    await tap('New note');
    expect(screen.getByText('Record visit note')).toBeTruthy();
  });

  test('without an open visit today only the note is written, and Undo only deletes it', async () => {
    // A visit already done is not open, so the note is saved with no visit. The done step still
    // runs and shows the toast with Undo, but has nothing to update.
    mockToday = [visitRow('v1', anna, { visit_on: today(), status: 'done' })];
    await review();
    await tap('Add to chart');
    await act(async () => undoOf()());
    expect(mockUpdate).not.toHaveBeenCalled();
    expect(mockDeleteNote).toHaveBeenCalledWith('n1');
  });

  test('a failed save keeps the review', async () => {
    mockSaveNote.mockRejectedValue(new Error('Network request failed'));
    await review();
    await tap('Add to chart');
    expect(toastOf('Couldn’t save the note. Network request failed')).toEqual({ error: true });
    expect(screen.getByText('Review before saving')).toBeTruthy();
    // Nothing was written, so the fields must stay open and the next press may save the note again
    // from the start.
    expect(screen.getByLabelText('chief complaint').props.editable).toBe(true);
  });

  test('marking the visit done fails after the note is saved: the chart refreshes and the retry never saves the note again', async () => {
    mockToday = [visitRow('v1', anna, { visit_on: today(), status: 'checked_in' })];
    // Fails once: the first done step is rejected, and the retry gets the default that resolves.
    mockUpdate.mockRejectedValueOnce(new Error('That record has changed'));
    await review();
    await tap('Add to chart');
    expect(toasts()).toEqual(['Couldn’t mark the visit done. That record has changed']);
    expect(client.invalidateQueries).toHaveBeenCalledWith({ queryKey: ['record', 'p1'] });
    // The note is new in the patient's record, which is refreshed, but no visit has changed, so
    // the appointments are left as they are.
    expect(client.invalidateQueries).not.toHaveBeenCalledWith({ queryKey: ['appointments'] });
    // The saved words can no longer change under the retry.
    expect(screen.getByLabelText('findings').props.editable).toBe(false);

    await tap('Add to chart');
    // The first press kept the saved note's id, so the second goes straight to the done step: one
    // save, two updates of the same visit.
    expect(mockSaveNote).toHaveBeenCalledTimes(1);
    expect(mockUpdate.mock.calls).toEqual([
      ['v1', { status: 'done' }],
      ['v1', { status: 'done' }],
    ]);
    expect(screen.getByText('Added to chart')).toBeTruthy();
    await act(async () => undoOf()());
    // The id comes from the first press: Undo after a retry still removes the note that press
    // saved.
    expect(mockDeleteNote).toHaveBeenCalledWith('n1');
  });

  test('"Add to chart" stays disabled while every field holds only blanks', async () => {
    // Blanks of different lengths, so a check for empty strings alone would wrongly enable the
    // button.
    await review({ chief_complaint: ' ', findings: '', plan: '  ' });
    expect(screen.getByRole('button', { name: 'Add to chart' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('plan'), 'Rest');
    expect(screen.getByRole('button', { name: 'Add to chart' })).toBeEnabled();
  });
});
