/*
 * Runs patientTag over one table of patients and visit lists, comparing the whole tag each time. A
 * visit that is not cancelled decides the tag ahead of the patient's own status, and a cancelled,
 * foreign or missing visit leaves the decision to that status.
 */
import { patientTag } from './patient-tags';

/**
 * Her status gives "Follow-up", a label no visit can produce, so a case shows plainly whether the
 * visit or the record decided.
 */
const ana = { id: 'p1', status: 'follow_up' };
/**
 * Belongs to ana's id unless another is passed, as the case with "p2" does.
 */
const visit = (status: string, patient_id = 'p1') => ({ patient_id, status });

test.each([
  ['checked in today', ana, [visit('checked_in')], { label: 'Waiting', tone: 'warn', today: true }],
  ['scheduled today', ana, [visit('scheduled')], { label: 'Today', tone: 'brand', today: true }],
  [
    'a done visit before a checked-in one',
    ana,
    [visit('done'), visit('checked_in')],
    { label: 'Today', tone: 'brand', today: true },
  ],
  [
    'a cancelled visit before a checked-in one',
    ana,
    [visit('cancelled'), visit('checked_in')],
    { label: 'Waiting', tone: 'warn', today: true },
  ],
  [
    'only a cancelled visit',
    ana,
    [visit('cancelled')],
    { label: 'Follow-up', tone: 'brand', today: false },
  ],
  [
    'another patient’s visit',
    ana,
    [visit('checked_in', 'p2')],
    { label: 'Follow-up', tone: 'brand', today: false },
  ],
  ['a new patient', { id: 'p1', status: 'new' }, [], { label: 'New', tone: 'info', today: false }],
  [
    'an active patient',
    { id: 'p1', status: 'active' },
    [],
    { label: 'Active', tone: 'ok', today: false },
  ],
  [
    'no status',
    { id: 'p1', status: null },
    [visit('cancelled')],
    { label: 'Active', tone: 'ok', today: false },
  ],
  [
    'no visit list yet',
    { id: 'p1', status: 'new' },
    undefined,
    { label: 'New', tone: 'info', today: false },
  ],
])('%s', (_case, patient, visits, tag) => {
  expect(patientTag(patient, visits)).toEqual(tag);
});
