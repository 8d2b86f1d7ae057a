// What the vitals form accepts: a blood pressure like 120/80 and positive
// readings, the temperature in °C. Numbers are read by core's one reader, so a
// phone whose decimal key types "," can still enter 36,6.
import { readVitalsNumber, type VitalsDraft } from '@/core/backend';

export const EMPTY_VITALS: VitalsDraft = { bp: '', pulse: '', temp: '', weight: '' };

const BP = /^\d{2,3}\/\d{2,3}$/;

const isBlank = (text: string) => text.trim() === '';

/** The typed number; null when blank, NaN when it is not a number. */
function valueOf(text: string): number | null {
  try {
    return readVitalsNumber(text, '');
  } catch {
    return Number.NaN;
  }
}

function blankOr(text: string, test: (value: number) => boolean): boolean {
  const value = valueOf(text);
  return value === null || test(value);
}

export function bpValid(text: string): boolean {
  return BP.test(text.trim());
}

export type VitalsCheck = {
  bpError: string | null;
  tempError: string | null;
  canSave: boolean;
};

export function checkVitals(draft: VitalsDraft): VitalsCheck {
  const pulseOk = blankOr(draft.pulse, (v) => v > 0);
  const tempOk = blankOr(draft.temp, (v) => v > 30 && v < 45);
  const weightOk = blankOr(draft.weight, (v) => v > 0);
  const filled = [draft.bp, draft.pulse, draft.temp, draft.weight].some((text) => !isBlank(text));
  return {
    // Only blanks still read as an attempt at a pressure, so the hint shows; it is stored as none.
    bpError: draft.bp !== '' && !bpValid(draft.bp) ? 'Use 120/80' : null,
    tempError: tempOk ? null : 'In °C, e.g. 36.8',
    canSave: filled && (isBlank(draft.bp) || bpValid(draft.bp)) && pulseOk && tempOk && weightOk,
  };
}
