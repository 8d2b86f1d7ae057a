// The dictation card's own words.

export const NO_RECOGNIZER =
  'Live note-taking needs the full app build. Dictate with your keyboard mic for now.';
/** Shown where only a network recogniser exists: the card promises speech stays on the phone. */
export const CLOUD_ONLY = 'Speech can’t be turned into text on this phone. Type the note instead.';
export const MIC_REFUSED =
  'Tamsora needs the microphone to write notes as you speak. You can type the note instead.';
export const MIC_BLOCKED =
  'Turn on Microphone for Tamsora in Settings → Permissions, then come back.';
export const NO_WORDS =
  'We didn’t catch any words. Try again closer to the phone, or type the note.';

/**
 * A blank message falls back to the code: ('network', ' ') reads "Listening stopped: network. You
 * can edit and continue."
 */
export function listeningStopped(code: string, message: string): string {
  return `Listening stopped: ${message.trim() === '' ? code : message}. You can edit and continue.`;
}

/**
 * Anything can be thrown, so a value that isn't an Error is turned into a string. Null and
 * undefined become an empty one, leaving just the first sentence instead of the word "undefined".
 */
export function draftFailed(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error ?? '');
  return `The AI draft didn’t work. ${message}`;
}

export function noteAdded(patientName: string): string {
  return `Note added to ${patientName}’s chart`;
}
