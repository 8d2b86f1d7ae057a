// The text of one recording, and the flag that lets exactly one of the ways a
// recording can end (the recogniser's end after Stop, the wait after Stop,
// Discard, an error) finish it.

export interface NoteSession {
  reset(): void;
  addFinal(phrase: string): void;
  /** The final text, then `extra` (words still being recognised), trimmed. */
  text(extra?: string): string;
  stop(): void;
  isStopping(): boolean;
  /** True for the first caller after a reset, false for every later one. */
  finish(): boolean;
}

export function createSession(): NoteSession {
  let finalText = '';
  let stopping = false;
  let finished = false;
  return {
    reset() {
      finalText = '';
      stopping = false;
      finished = false;
    },
    addFinal(phrase) {
      // Recognisers differ in the blanks around a phrase: the text keeps single ones.
      finalText = `${finalText} ${phrase.trim()}`.trim();
    },
    text(extra = '') {
      return `${finalText} ${extra}`.trim();
    },
    stop() {
      stopping = true;
    },
    isStopping: () => stopping,
    finish() {
      if (finished) return false;
      finished = true;
      return true;
    },
  };
}

export const LIVE_TAIL = 220;

/** What the recording view shows of the live text: always "…" and its last 220 characters. */
export function liveTail(live: string): string {
  return `…${live.slice(-LIVE_TAIL)}`;
}

/** The voice level, 0 to 1, of a volume on the recogniser's scale of about 0 to 10. */
export function levelOf(volume: number): number {
  return Math.min(1, Math.max(0, volume / 10));
}

export const WAVE_BARS = 26;

/** Bar i's height at full voice, as a share of the waveform's height. */
export function barBase(i: number): number {
  return 0.35 + 0.65 * Math.abs(Math.sin(1.7 * i));
}

/** Bar i's vertical scale at a voice level: never flatter than 0.12. */
export function barScale(i: number, level: number): number {
  return Math.max(0.12, barBase(i) * (0.2 + 0.8 * level));
}
