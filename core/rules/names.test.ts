import { greetingName, initials, patientMeta } from './names';

test.each([
  ['front desk', 'FD'],
  ['Dr. Front Desk Team', 'FD'],
  ['Anna Dr. Berg', 'AB'], // "Dr. " is removed wherever it stands
  ['jane.doe@example.test', 'JD'],
  ['owner@example.test', 'OE'],
  ['mary-ann_smith', 'MA'],
  ['  Ravi   Kumar  ', 'RK'],
  ['Priya', 'P'],
  ['', ''],
  [null, ''],
  ['Dr.Who', 'DW'], // without the blank it is no title, and "." splits
  ['Dr. Dr. Ola Nordmann', 'DO'], // only the first "Dr. " goes
  ['émile zola', 'ÉZ'],
])('initials(%p) is %p', (text, result) => {
  expect(initials(text)).toBe(result);
});

test.each([
  ['First Last', 'doctor', 'Dr. Last'],
  ['  Meera   Nair ', 'doctor', 'Dr. Nair'],
  ['', 'doctor', 'Dr.'],
  ['Anil Dr.', 'doctor', 'Dr.'],
  ['Anil Dr', 'doctor', 'Dr.'],
  ['First Last', 'nurse', 'First'],
  ['Dr. First Last', 'owner', 'First'],
  ['Dr.', 'reception', 'Dr.'], // no second word: the name as given
  ['', 'patient', 'there'],
  ['   ', 'patient', 'there'],
  [null, null, 'there'],
])('greetingName(%p, %p) is %p', (name, role, result) => {
  expect(greetingName(name, role)).toBe(result);
});

test.each([
  [{ sex: 'Female', mrn: '20001' }, 34, '34 · Female · #20001'],
  [{ sex: null, mrn: '20002' }, null, '#20002'],
  [{ sex: 'Male', mrn: '20003' }, 0, '0 · Male · #20003'], // a newborn's 0 stays
  [{ sex: '', mrn: '20004' }, 7, '7 · #20004'],
])('patientMeta(%j, %p) is %p', (patient, age, caption) => {
  expect(patientMeta(patient, age)).toBe(caption);
});
