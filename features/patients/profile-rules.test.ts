/*
 * Pins down the texts and requests that the patient profile derives from chart data. The tests
 * hand plain objects to the rule functions and compare what comes back, without rendering
 * anything. One patient fixture and a local money formatter are shared, so the expected names and
 * amounts can be read off this file.
 */
import type { Note, Vitals } from '@/core/backend';
import { patientRow } from '@/tests/support/component/patient-fixture';

import {
  documentRows,
  fileCaption,
  fileLook,
  MAX_UPLOAD_BYTES,
  noteText,
  patientPills,
  tooLarge,
  vitalsCaption,
  vitalTiles,
} from './profile-rules';

/**
 * Two decimals and no thousands separator, which is why 125000 cents is expected as $1250.00
 * further down.
 */
const money = (cents: number) => `$${(cents / 100).toFixed(2)}`;
const anna = patientRow('a', { full_name: 'Anna Berg', mrn: '20011', email: 'anna@example.test' });

describe('pills', () => {
  // The rows cover the three outcomes of the insurance pill: a named insurer, an insured patient
  // whose insurer is just blanks, and an uninsured one whose leftover insurer name must be
  // ignored. They also bring a filled, an empty and a null allergy list.
  test.each([
    [
      {
        allergies: ['Penicillin', 'Latex'],
        blood_type: 'O−',
        insured: true,
        insurer: 'Star Health',
      },
      ['Penicillin', 'Latex', 'Blood O−', 'Star Health'],
    ],
    [{ allergies: [], blood_type: null, insured: true, insurer: '  ' }, ['Insured']],
    [
      { allergies: null, blood_type: null, insured: false, insurer: 'Star Health' },
      ['Not insured'],
    ],
  ] as const)('%j', (patient, labels) => {
    // The rows are readonly because of the const assertion, and the cast lets them through
    // whatever the parameter type asks for.
    const pills = patientPills(patient as never);
    expect(pills.map((pill) => pill.label)).toEqual(labels);
    // This has pills to look at in the first row, with its two allergies. For an empty list, every
    // gives true.
    expect(
      pills.filter((pill) => pill.tone === 'warn').every((pill) => pill.icon === 'warning'),
    ).toBe(true);
  });
});

describe('vitals', () => {
  // A pulse of 0 and a null weight put both ways of getting a dash into one fixture.
  const vitals = {
    bp: '120/80',
    pulse: 0,
    temp_c: 36.8,
    weight_kg: null,
    recorded_at: '2025-06-05T10:00:00Z',
    recorded_by_name: 'Nia Nurse',
  } as Vitals;

  test('zero and missing readings show a dash; units follow the numbers', () => {
    expect(vitalTiles(vitals).map((tile) => tile.value)).toEqual(['120/80', '—', '36.8°C', '—']);
    expect(vitalTiles(null).map((tile) => tile.value)).toEqual(['—', '—', '—', '—']);
  });

  test('the caption names the day and the recorder, or says there are none', () => {
    // 10:00 UTC is still Jun 5 in local time for offsets from −10 hours to just under +14, so the
    // expected day does not hang on the machine's zone within that range.
    expect(vitalsCaption(vitals)).toBe('Last recorded · Jun 5 · Nia Nurse');
    // An empty name goes together with its separator, so the caption does not end in a dot.
    expect(vitalsCaption({ ...vitals, recorded_by_name: '' })).toBe('Last recorded · Jun 5');
    expect(vitalsCaption(null)).toBe('No vitals recorded yet.');
  });

  test('a note without a body shows its findings and plan', () => {
    expect(noteText({ body: '', findings: 'Clear chest.', plan: 'Rest.' } as Note)).toBe(
      'Clear chest. Rest.',
    );
    expect(noteText({ body: 'Body text', findings: 'x', plan: 'y' } as Note)).toBe('Body text');
  });
});

describe('document rows', () => {
  // The first prescription has two different days, to show that the sending day wins over the
  // creation day. The second was not sent and has neither prescriber nor items, so it runs through
  // the fallbacks. One bill is paid and one due, to get both a receipt and an invoice.
  const record = {
    prescriptions: [
      {
        id: 'rx1',
        created_at: '2025-06-02T09:00:00Z',
        sent_at: '2025-06-03T09:00:00Z',
        prescriber_name: 'Dr. Rao',
        items: [{ medication: 'Cetirizine' }, { medication: 'Ibuprofen' }],
      },
      {
        id: 'rx2',
        created_at: '2025-05-20T09:00:00Z',
        sent_at: null,
        prescriber_name: null,
        items: [],
      },
    ],
    invoices: [
      {
        id: 'i1',
        number: 'INV-0007',
        amount_cents: 125000,
        status: 'paid' as const,
        description: 'Consultation',
        created_at: '',
      },
      {
        id: 'i2',
        number: 'INV-0008',
        amount_cents: 500,
        status: 'due' as const,
        description: 'Dressing',
        created_at: '',
      },
    ],
  };

  test('staff get the whole record first, then prescriptions and bills', () => {
    const rows = documentRows(anna, record, true, money);
    expect(rows.map((row) => [row.title, row.caption])).toEqual([
      ['Full patient record', 'Details, vitals, medicines, visits, notes and bills'],
      ['Prescription · Jun 3', 'Cetirizine, Ibuprofen'],
      ['Prescription · May 20', 'No medicines'],
      ['Receipt INV-0007', 'Consultation · $1250.00 paid'],
      ['Invoice INV-0008', 'Dressing · $5.00 due'],
    ]);
    // Compares the whole request, while the toMatchObject checks below look at chosen fields and
    // ignore the rest.
    expect(rows[0].request).toEqual({
      kind: 'record',
      id: 'a',
      title: 'Patient record · Anna Berg',
      subtitle: '#20011 · for referrals and insurance',
      email: 'anna@example.test',
    });
    expect(rows[1].request).toMatchObject({
      kind: 'prescription',
      id: 'rx1',
      subtitle: 'Dr. Rao · Anna Berg',
    });
    expect(rows[2].request.subtitle).toBe('Anna Berg');
    expect(rows[4].request).toMatchObject({
      kind: 'invoice',
      id: 'i2',
      subtitle: 'Anna Berg · $5.00 due',
    });
  });

  test('a patient viewer gets no record row; nothing loaded yet gives no rows', () => {
    expect(documentRows(anna, record, false, money)[0].title).toBe('Prescription · Jun 3');
    // The missing record gives no rows because the viewer is not staff; staff would still get the
    // record row.
    expect(documentRows(anna, undefined, false, money)).toEqual([]);
  });
});

describe('files', () => {
  // The last kind, archive, is not in the table of looks and shows the fallback.
  test.each([
    ['pdf', 'lab_profile', 'PDF'],
    ['image', 'image', 'Image'],
    ['document', 'description', 'Document'],
    ['archive', 'description', 'File'],
  ])('%s', (kind, icon, word) => {
    expect(fileLook(kind)).toEqual({ icon, word });
  });

  test('the caption is the kind and the day', () => {
    expect(fileCaption({ kind: 'pdf', created_at: '2025-06-05T10:00:00Z' })).toBe('PDF · Jun 5');
  });

  test('20 MB exactly is accepted, one byte more refused, an unknown size goes on', () => {
    expect(tooLarge(MAX_UPLOAD_BYTES)).toBe(false);
    // This is 20 × 1024 × 1024 + 1, written out instead of derived from the constant, so raising
    // the limit makes this line fail.
    expect(tooLarge(20971521)).toBe(true);
    expect(tooLarge(null)).toBe(false);
  });
});
