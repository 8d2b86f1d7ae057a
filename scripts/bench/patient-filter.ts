// Prints how long the patients tab takes to filter a clinic of 5 000 patients
// on one keystroke (the pure filter only; drawing is the list's own work).
// Run: node --import tsx scripts/bench/patient-filter.ts
import { performance } from 'node:perf_hooks';

import type { Patient } from '@/core/backend';
import { patientRows, shownRows } from '@/features/patients/patient-list';

const FIRST = ['Anna', 'Ben', 'Cara', 'Dev', 'Eli', 'Fatima', 'Gus', 'Hana', 'Ivan', 'Jaya'];
const LAST = ['Berg', 'Okafor', 'Diaz', 'Raman', 'Sato', 'Nkemelu', 'Ortiz', 'Lind'];

const patients: Patient[] = Array.from({ length: 5000 }, (_, i) => ({
  id: `p${i}`,
  clinic_id: 'c1',
  user_id: null,
  mrn: String(20001 + i),
  full_name: `${FIRST[i % FIRST.length]} ${LAST[(i * 7) % LAST.length]} ${i}`,
  phone: i % 9 === 0 ? null : `+91 98${String(i).padStart(3, '0')} ${String(i * 37).slice(-5)}`,
  email: null,
  date_of_birth: `19${String(50 + (i % 50))}-0${1 + (i % 9)}-1${i % 10}`,
  sex: i % 2 ? 'Female' : 'Male',
  blood_type: null,
  allergies: [],
  insured: false,
  insurer: null,
  status: (['new', 'follow_up', 'active'] as const)[i % 3],
  photo_path: null,
}));
const visits = patients
  .slice(0, 40)
  .map((p, i) => ({ patient_id: p.id, status: i % 4 ? 'scheduled' : 'checked_in' }));

const rows = patientRows(patients, visits);
const keystrokes = ['a', 'an', 'ann', 'anna', 'anna ', 'anna 5', '2', '20', '204', '2049', '98 7'];
const filters = ['', 'today', 'follow_up', 'new'] as const;

// Warm up the JIT as a phone would have after the first few keystrokes.
for (let i = 0; i < 20; i++) for (const text of keystrokes) shownRows(rows, '', text);

let worst = 0;
let total = 0;
let runs = 0;
for (const filter of filters) {
  for (const text of keystrokes) {
    const started = performance.now();
    shownRows(rows, filter, text);
    const ms = performance.now() - started;
    worst = Math.max(worst, ms);
    total += ms;
    runs += 1;
  }
}
const built = performance.now();
patientRows(patients, visits);
const rebuild = performance.now() - built;

console.log(
  `5000 patients: keystroke filter mean ${(total / runs).toFixed(2)} ms, worst ${worst.toFixed(2)} ms ` +
    `(frame budget 16 ms); rebuilding the rows ${rebuild.toFixed(2)} ms`,
);
