// The patients tab's rows: tag and summary line per patient, the filter chips,
// the search by name, record number and phone digits, and the empty states.
import type { Patient } from '@/core/backend';
import { ageFrom } from '@/core/rules/days';
import { patientMeta } from '@/core/rules/names';
import { patientTag, type PatientTag } from '@/core/rules/patient-tags';
import type { PatientFilter } from '@/core/rules/constants';

type TodaysVisit = { patient_id: string; status: string };

export type PatientRow = {
  patient: Patient;
  tag: PatientTag;
  meta: string;
  /** Lower-case name and the phone's digits, worked out once per row, not per keystroke. */
  name: string;
  phoneDigits: string;
};

export type SearchTerms = { q: string; digits: string };

/** One row per patient, in the loaded order; the visits decide the tag before the status. */
export function patientRows(
  patients: readonly Patient[] | undefined,
  todaysVisits: readonly TodaysVisit[] | undefined,
): PatientRow[] {
  return (patients ?? []).map((patient) => ({
    patient,
    tag: patientTag(patient, todaysVisits ?? []),
    meta: patientMeta(patient, ageFrom(patient.date_of_birth)),
    name: (patient.full_name ?? '').toLowerCase(),
    phoneDigits: (patient.phone ?? '').replace(/\D/g, ''),
  }));
}

export function searchTerms(text: string): SearchTerms {
  const q = text.trim().toLowerCase();
  return { q, digits: q.replace(/\D/g, '') };
}

/**
 * Name or record number containing the query as typed (a "#" stays part of
 * it), or the phone's digits containing the query's digits: so "98 765"
 * finds "+91 98765-43210", and any query with a digit in it can match a phone.
 */
export function rowMatches(
  row: Pick<PatientRow, 'name' | 'phoneDigits' | 'patient'>,
  terms: SearchTerms,
): boolean {
  if (terms.q === '') return true;
  if (row.name.includes(terms.q)) return true;
  if ((row.patient.mrn ?? '').includes(terms.q)) return true;
  return terms.digits !== '' && row.phoneDigits.includes(terms.digits);
}

function keptByFilter(row: PatientRow, key: PatientFilter['key']): boolean {
  if (key === '') return true;
  if (key === 'today') return row.tag.today;
  return row.patient.status === key;
}

/** The rows the filter and the search leave, in the loaded order. */
export function shownRows(
  rows: readonly PatientRow[],
  filter: PatientFilter['key'],
  searchText: string,
): PatientRow[] {
  const terms = searchTerms(searchText);
  return rows.filter((row) => keptByFilter(row, filter) && rowMatches(row, terms));
}

export type ListEmpty =
  | { kind: 'none-yet'; title: string; action: string }
  | { kind: 'no-match'; title: string; action: string; name: string }
  | { kind: 'filtered'; title: string; action: string };

/** What stands in the list's place when no row is left. */
export function listEmpty(loadedCount: number, searchText: string): ListEmpty {
  const typed = searchText.trim();
  if (loadedCount === 0 && typed === '') {
    return { kind: 'none-yet', title: 'No patients yet', action: 'Add your first patient' };
  }
  if (typed !== '') {
    return {
      kind: 'no-match',
      title: `No match for “${typed}”`,
      action: 'Add as new patient',
      name: typed,
    };
  }
  return { kind: 'filtered', title: 'No patients in this list', action: 'Show all' };
}
