// How people are named on screen: initials, greetings and a patient's caption.

export function initials(text: string | null | undefined): string {
  // A text pattern replaces only the first match, and the blank is part of it, so "Dr.Who" keeps
  // its title letters.
  const rest = (text ?? '').replace('Dr. ', '');
  return rest
    .split(/[\s@._-]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((part) => (Array.from(part)[0] ?? '').toUpperCase())
    .join('');
}

export function greetingName(
  fullName: string | null | undefined,
  role: string | null | undefined,
): string {
  const name = fullName ?? '';
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (role === 'doctor') {
    const last = words[words.length - 1] ?? '';
    // A last word that is only the title is dropped, so "Anil Dr." gives "Dr." and not "Dr. Dr.";
    // trim removes the blank left behind.
    return `Dr. ${last === 'Dr' || last === 'Dr.' ? '' : last}`.trim();
  }
  // A lone "Dr." has no second word, so the name is returned as given.
  if (words[0] === 'Dr.') return words[1] ?? name;
  return words[0] ?? 'there';
}

export type CaptionPatient = { sex?: string | null; mrn?: string | null };

export function patientMeta(patient: CaptionPatient, age: number | null | undefined): string {
  const parts: string[] = [];
  // Tested against null and undefined, not for truth, so age 0 is kept.
  if (age !== null && age !== undefined) parts.push(String(age));
  if (patient.sex) parts.push(patient.sex);
  parts.push(`#${patient.mrn ?? ''}`);
  return parts.join(' · ');
}
