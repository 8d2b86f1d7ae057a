/*
 * Checks the patient list's pure functions without rendering anything: rows are built from four
 * patients and today's visits, then filtered, searched and compared by name. The patients differ
 * in status, phone and visit so that each rule picks out a different set. The last group covers
 * the message chosen when no row is left.
 */
import { patientRow as patient } from '@/tests/support/component/patient-fixture';

import { listEmpty, patientRows, shownRows } from './patient-list';

const anna = patient('a', {
  full_name: 'Anna Berg',
  mrn: '20011',
  phone: '+91 98765-43210',
  status: 'new',
});
/**
 * Null phone, so the row's digits are an empty string, which no digit query can be found in.
 */
const ben = patient('b', {
  full_name: 'Ben Okafor',
  mrn: '20012',
  phone: null,
  status: 'follow_up',
});
const cara = patient('c', {
  full_name: 'Cara Diaz',
  mrn: '20013',
  phone: '555 0100',
  status: 'active',
});
/**
 * His phone digits, 0207946, hold a 7 but no 5, which the digit searches below rely on.
 */
const dan = patient('d', {
  full_name: 'Dan Eze',
  mrn: '20014',
  phone: '020 7946',
  status: 'active',
});
const all = [anna, ben, cara, dan];

/**
 * Anna has no visit. Ben's is cancelled and is passed over, so his status still gives the tag.
 */
const visits = [
  { patient_id: 'b', status: 'cancelled' },
  { patient_id: 'c', status: 'checked_in' },
  { patient_id: 'd', status: 'no_show' },
];

const names = (rows: ReturnType<typeof shownRows>) => rows.map((row) => row.patient.full_name);

describe('rows and tags', () => {
  test('today’s visit decides before the status; cancelled ones do not count', () => {
    const rows = patientRows(all, visits);
    expect(rows.map((row) => row.tag.label)).toEqual(['New', 'Follow-up', 'Waiting', 'Today']);
  });

  test('without today’s visits the status alone decides', () => {
    expect(patientRows(all, undefined).map((row) => row.tag.label)).toEqual([
      'New',
      'Follow-up',
      'Active',
      'Active',
    ]);
  });

  test('the summary line leaves out what is missing and keeps the loaded order', () => {
    const rows = patientRows([patient('x', { mrn: '20099', sex: 'Female' }), anna], []);
    expect(rows.map((row) => row.meta)).toEqual(['Female · #20099', '#20011']);
  });
});

describe('filters and search', () => {
  const rows = patientRows(all, visits);

  test.each([
    ['All', '', ['Anna Berg', 'Ben Okafor', 'Cara Diaz', 'Dan Eze']],
    [
      'Today keeps checked-in and no-show visits, not cancelled ones',
      'today',
      ['Cara Diaz', 'Dan Eze'],
    ],
    ['Follow-up', 'follow_up', ['Ben Okafor']],
    ['New', 'new', ['Anna Berg']],
  ] as const)('%s', (_name, key, expected) => {
    expect(names(shownRows(rows, key, ''))).toEqual(expected);
  });

  test.each([
    ['a name in any case, blanks around', '  aNNa ', ['Anna Berg']],
    ['record-number digits (and any phone holding them)', '20013', ['Cara Diaz']],
    ['a "#" stays in the text, so no record number matches', '#20013', []],
    ['digit groups match the phone’s digits whatever its grouping', '98 765', ['Anna Berg']],
    ['letters with a digit still match phones by that digit', 'ann 5', ['Anna Berg', 'Cara Diaz']],
    ['a patient without a phone never matches by digits', '7', ['Anna Berg', 'Dan Eze']],
    ['nothing found', 'zed', []],
  ] as const)('%s', (_name, text, expected) => {
    // "ann 5" is in no name or record number, but its digit 5 is in 919876543210 and 5550100,
    // which gives Anna and Cara. "#20013" fails because record numbers hold no "#" and no phone
    // contains 20013.
    expect(names(shownRows(rows, '', text))).toEqual(expected);
  });

  test('filter and search narrow together', () => {
    expect(names(shownRows(rows, 'today', 'dan'))).toEqual(['Dan Eze']);
    // Dan matches the text but his status is active, so the "new" filter drops him.
    expect(names(shownRows(rows, 'new', 'dan'))).toEqual([]);
  });
});

describe('empty states', () => {
  test.each([
    [0, '', { kind: 'none-yet', title: 'No patients yet', action: 'Add your first patient' }],
    [
      0,
      '  Anna ',
      {
        kind: 'no-match',
        title: 'No match for “Anna”',
        action: 'Add as new patient',
        name: 'Anna',
      },
    ],
    [
      4,
      'zed',
      { kind: 'no-match', title: 'No match for “zed”', action: 'Add as new patient', name: 'zed' },
    ],
    [4, '   ', { kind: 'filtered', title: 'No patients in this list', action: 'Show all' }],
  ] as const)('%i loaded, search %j', (count, text, expected) => {
    // The search is trimmed before the choice: three blanks count as no search, so four loaded
    // patients give "filtered". The offered name keeps its capitals, "Anna" and not "anna".
    expect(listEmpty(count, text)).toEqual(expected);
  });
});
