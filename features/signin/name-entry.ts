// The name screen's rules for what was typed.

/** Two characters at least, once the blanks around it are gone. */
export function isValidName(name: string): boolean {
  return name.trim().length >= 2;
}

/** The name as stored: trimmed, every inner run of blanks one blank. */
export function nameToStore(name: string): string {
  return name.trim().replace(/\s+/g, ' ');
}

/** An optional detail as stored: trimmed, and null when nothing is left. */
export function detailToStore(value: string): string | null {
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}
