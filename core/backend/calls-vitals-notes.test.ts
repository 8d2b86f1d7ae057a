/*
 * Exercises vitals and notes from form text to stored row and back, along with the clinic-day
 * arithmetic that bounds the vitals list. The day and form tests are pure computation; the others
 * write to the backend and read back through fetchVitalsSince or fetchPatientRecord. The tests
 * share the clinic and patient made in beforeAll, the signed-in session and the active region. A
 * test that switches user therefore signs the nurse back in at its end, and one that depends on a
 * zone sets it first.
 */
import '@/tests/support/backend/backend-env';

import { setActiveRegion } from '@/core/rules/region';

import { dayStartIso } from './clinic-time';
import { supabase } from './client';
import { createPatient } from './calls-patients';
import { deleteNote, noteBody, saveNote, summarizeNote } from './calls-notes';
import { fetchMe } from './calls-profile';
import { fetchPatientRecord } from './calls-record';
import {
  deleteVitals,
  fetchVitalsSince,
  recordVitals,
  vitalsInputFromDraft,
  type VitalsDraft,
} from './calls-vitals';
import { DEMO, signInAs } from '@/tests/support/backend/sign-in';

let clinicId: string;
let patientId: string;

beforeAll(async () => {
  await signInAs(DEMO.nurse);
  clinicId = (await fetchMe())!.clinic_id!;
  patientId = (await createPatient(clinicId, 'Zzz Core Vitals Fixture')).id;
});

// The active region outlives a single test, so the zones set below are replaced once all have run.
afterAll(async () => {
  setActiveRegion({ currency: 'USD', timeZone: '' });
});

describe('the start of a clinic day', () => {
  // dayStartIso starts from the day's 0:00 read as UTC and subtracts what the zone's clock shows
  // beyond it. For Kolkata, 2026-03-02T00:00Z reads 05:30, so the guess moves back to 18:30Z on 1
  // March, and the second pass changes nothing. For São Paulo on 2018-11-04 the first pass gives
  // 03:00Z, which reads 1:00; the second gives 02:00Z, which reads 23:00 the day before, so
  // firstMomentOf searches forward to 03:00Z.
  test.each([
    ['2026-03-02', 'Asia/Kolkata', '2026-03-01T18:30:00.000Z'],
    ['2026-03-08', 'America/New_York', '2026-03-08T05:00:00.000Z'],
    ['2026-03-09', 'America/New_York', '2026-03-09T04:00:00.000Z'],
    ['2026-10-25', 'Europe/London', '2026-10-24T23:00:00.000Z'],
    ['2026-01-01', 'Pacific/Kiritimati', '2025-12-31T10:00:00.000Z'],
    // The clock went from 23:59 straight to 1:00: the day began at 1:00, not 23:00 the day before.
    ['2018-11-04', 'America/Sao_Paulo', '2018-11-04T03:00:00.000Z'],
    ['2018-11-05', 'America/Sao_Paulo', '2018-11-05T02:00:00.000Z'],
  ])('%s in %s begins at %s', (day, zone, expected) => {
    setActiveRegion({ currency: 'USD', timeZone: zone });
    expect(dayStartIso(day)).toBe(expected);
  });

  test('without a clinic zone it is the phone’s own midnight', () => {
    setActiveRegion({ currency: 'USD', timeZone: 'UTC' });
    expect(dayStartIso('2026-03-02')).toBe(new Date(2026, 2, 2).toISOString());
  });
});

describe('vitals from the form', () => {
  const context = {
    clinic_id: 'c',
    patient_id: 'p',
    appointment_id: null,
    recorded_by_name: 'Priya Nair',
  };
  // Every field starts empty and so reads as null, which leaves the overridden field as the only
  // one that can be refused.
  const draft = (change: Partial<VitalsDraft>): VitalsDraft => ({
    bp: '',
    pulse: '',
    temp: '',
    weight: '',
    ...change,
  });

  // The comma becomes a point before Number() runs, so 36,8 is read as 36.8.
  test('trims the pressure, reads numbers (a comma too) and leaves empty fields null', () => {
    expect(
      vitalsInputFromDraft(
        draft({ bp: ' 120/80 ', pulse: '72', temp: '36,8', weight: '' }),
        context,
      ),
    ).toEqual({
      ...context,
      bp: '120/80',
      pulse: 72,
      temp_c: 36.8,
      weight_kg: null,
    });
  });

  // NUMBER_TEXT turns all four away: an inner space, letters and an exponent do not match.
  // Number() alone would give Infinity for the last two, which is not NaN, hence the isFinite
  // check behind the pattern.
  test.each([
    [{ pulse: '7 2' }, 'Enter the pulse as a number.'],
    [{ temp: 'abc' }, 'Enter the temperature as a number.'],
    [{ weight: '1e400' }, 'Enter the weight as a number.'],
    [{ weight: 'Infinity' }, 'Enter the weight as a number.'],
  ])('refuses %o with “%s” instead of a NaN', (change, message) => {
    expect(() => vitalsInputFromDraft(draft(change), context)).toThrow(message);
  });
});

describe('vitals on the backend', () => {
  test('a recorded row shows in today’s list and the chart, and its Undo removes it', async () => {
    const { id } = await recordVitals({
      clinic_id: clinicId,
      patient_id: patientId,
      appointment_id: null,
      bp: '118/76',
      pulse: 70,
      temp_c: 36.6,
      weight_kg: 64.5,
      recorded_by_name: 'Priya Nair',
    });
    // The row is removed in finally, so a failed expectation does not leave a reading on the
    // shared patient.
    try {
      // The zone must be set before the read, since dayStartIso takes the active zone at the
      // moment it is called.
      setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
      const { today } = jest.requireActual(
        '@/core/rules/days',
      ) as typeof import('@/core/rules/days');
      // fetchVitalsSince has no patient filter, so other readings may come back too; the id picks
      // out this one.
      const mine = (await fetchVitalsSince(today())).filter((v) => v.id === id);
      expect(mine).toHaveLength(1);
      expect(mine[0]).toMatchObject({ bp: '118/76', recorded_by_name: 'Priya Nair' });
      expect(Number(mine[0].weight_kg)).toBe(64.5);
      // recordVitals adds recorded_by from the session; the input above does not carry it.
      expect(mine[0].recorded_by).toBe((await fetchMe())!.id);
      // A day that begins after the reading does not list it.
      const { addDays } = jest.requireActual(
        '@/core/rules/days',
      ) as typeof import('@/core/rules/days');
      expect((await fetchVitalsSince(addDays(today(), 1))).some((v) => v.id === id)).toBe(false);
      expect((await fetchPatientRecord(patientId)).vitals?.id).toBe(id);
    } finally {
      await deleteVitals(id);
    }
    // The patient was created for this file and has no other reading, so removing this one leaves
    // none.
    expect((await fetchPatientRecord(patientId)).vitals).toBeNull();
  });

  test('the lower bound sent is the clinic’s midnight as a UTC timestamp', async () => {
    setActiveRegion({ currency: 'INR', timeZone: 'Asia/Kolkata' });
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await fetchVitalsSince('2026-03-02');
      // Other requests (a token refresh) may go out too; the read is the vitals one.
      const urls = spy.mock.calls
        .map(([input]) => decodeURIComponent(String(input)))
        .filter((url) => url.includes('/rest/v1/vitals'));
      // A second page would be another request to the same path and would break this count.
      expect(urls).toHaveLength(1);
      // The colons of the timestamp travel percent-encoded, so the URL is decoded above before
      // this comparison.
      expect(urls[0]).toContain('recorded_at=gte.2026-03-01T18:30:00.000Z');
    } finally {
      spy.mockRestore();
    }
  });

  // Neither vitalsInputFromDraft nor recordVitals checks the form of the pressure, so this wording
  // comes from the backend.
  test('the backend’s refusal reaches the caller as its message', async () => {
    await expect(
      recordVitals({
        clinic_id: clinicId,
        patient_id: patientId,
        appointment_id: null,
        bp: 'high',
        pulse: null,
        temp_c: null,
        weight_kg: null,
        recorded_by_name: '',
      }),
    ).rejects.toThrow('Enter blood pressure like 120/80.');
  });
});

describe('notes', () => {
  // The joining space appears only when both parts have text.
  test.each([
    ['Clear chest', 'Rest', 'Clear chest Rest'],
    ['', 'Rest', 'Rest'],
    ['Clear chest', '', 'Clear chest'],
    ['', '', ''],
  ])('findings “%s” and plan “%s” make the body “%s”', (findings, plan, body) => {
    expect(noteBody(findings, plan)).toBe(body);
  });

  // The spaces around the complaint are kept, unlike those around a blood pressure, which the
  // vitals form trims.
  test('a saved note is written as given, with its author, and deleting it removes it', async () => {
    await signInAs(DEMO.doctor);
    const { id } = await saveNote({
      clinicId,
      patientId,
      authorName: 'Dr. Samuel Okafor',
      chief: ' Cough ',
      findings: 'Clear chest',
      plan: 'Rest',
    });
    const note = (await fetchPatientRecord(patientId)).notes.find((n) => n.id === id);
    expect(note).toMatchObject({
      chief_complaint: ' Cough ',
      body: 'Clear chest Rest',
      source: 'ai',
      author_id: (await fetchMe())!.id,
      appointment_id: null,
    });
    await deleteNote(id);
    expect((await fetchPatientRecord(patientId)).notes.some((n) => n.id === id)).toBe(false);
    await signInAs(DEMO.nurse);
  });

  test('the summary of a dictation, and the function’s own refusals', async () => {
    await signInAs(DEMO.doctor);
    const summary = await summarizeNote({
      transcript: 'Cough for three days. Chest clear. Plan rest and fluids.',
    });
    // Only the three fields and their types are checked, so the wording of the summary is free to
    // vary.
    expect(summary).toEqual(
      expect.objectContaining({
        chief_complaint: expect.any(String),
        findings: expect.any(String),
        plan: expect.any(String),
      }),
    );
    await expect(summarizeNote({ transcript: '' })).rejects.toThrow(
      'Type or dictate the note first.',
    );
    // The transcript has text this time, so the refusal can only be about the role, not about an
    // empty note.
    await signInAs(DEMO.patient);
    await expect(summarizeNote({ transcript: 'Hello' })).rejects.toThrow(
      'Only clinic staff can draft notes.',
    );
    await signInAs(DEMO.nurse);
  });

  test('“transcription_not_configured” asks for typed text instead of failing', async () => {
    // The shared backend runs with its summariser on; only a stand-in answer can say it is off.
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(
      new Response(JSON.stringify({ error: 'transcription_not_configured' }), {
        status: 501,
        headers: { 'Content-Type': 'application/json' },
      }),
    );
    try {
      await expect(summarizeNote({ transcript: 'Cough' })).resolves.toEqual({ needsText: true });
      const sent = JSON.parse(String((spy.mock.calls[0][1] as RequestInit).body));
      // No audio is given, so no audio_path key is sent.
      expect(sent).toEqual({ transcript: 'Cough' });
    } finally {
      spy.mockRestore();
    }
  });
});

// 1001 rows is one more than Supabase returns in one answer by default, so reading the chart whole
// takes a further page.
test('a chart with more than 1000 notes comes back whole, without repeats', async () => {
  await signInAs(DEMO.nurse);
  // A patient of its own keeps the count exact and the shared patient's chart short.
  const chart = (await createPatient(clinicId, 'Zzz Core Long Chart Fixture')).id;
  // One insert: every row gets the same time, so only the id keeps the pages apart.
  const inserted = await supabase
    .from('notes')
    .insert(
      Array.from({ length: 1001 }, (_, i) => ({
        clinic_id: clinicId,
        patient_id: chart,
        body: `Note ${i}`,
        source: 'typed',
      })),
    )
    .select('id');
  expect(inserted.error).toBeNull();
  const notes = (await fetchPatientRecord(chart)).notes;
  expect(notes).toHaveLength(1001);
  // The length alone would still be right if one note came twice and another was missed; distinct
  // ids rule that out.
  expect(new Set(notes.map((note) => note.id)).size).toBe(1001);
});
