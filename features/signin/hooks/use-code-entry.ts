// The code screen's entry: the digits, where the entry stands, and the
// verification that runs at the sixth digit or on a paste. A later submit
// supersedes an earlier one: the earlier one's refusal is dropped and any
// pending clearing is cancelled, so a slow answer can never reopen the keypad
// under a newer check or cover a success with a stale failure.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { selectionTick } from '@/core/device/haptics';

import { codeFailureText, type AuthFailure } from '../sign-in-messages';

export const CODE_LENGTH = 6;
export const RESET_DELAY_MS = 600;

export type CodePhase = 'idle' | 'verifying' | 'wrong';
export type CodeKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

export type CodeEntry = {
  code: string;
  phase: CodePhase;
  /** The text of the last refusal; shown while the phase is "wrong". */
  failure: string | null;
};

export type CodeEntryOptions = {
  verify: (code: string) => Promise<AuthFailure | null>;
  /**
   * Runs once, for the first code the backend accepts, also when the screen
   * closed meanwhile (the sign-in group leaves as soon as the session exists).
   */
  onAccepted: (stillOpen: boolean) => void;
  /** Runs for each refusal of the newest code. */
  onRefused: () => void;
  /** How long ago the code now on the backend was e-mailed. */
  codeAge: () => number;
};

const START: CodeEntry = { code: '', phase: 'idle', failure: null };

export function useCodeEntry(options: CodeEntryOptions) {
  const [entry, setEntry] = useState<CodeEntry>(START);
  // Presses can arrive faster than draws, so the decisions read the latest entry.
  const current = useRef<CodeEntry>(START);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const attempt = useRef(0);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const open = useRef(true);
  const accepted = useRef(false);

  const update = useCallback((change: Partial<CodeEntry>) => {
    current.current = { ...current.current, ...change };
    setEntry(current.current);
  }, []);

  const cancelReset = useCallback(() => {
    if (resetTimer.current != null) clearTimeout(resetTimer.current);
    resetTimer.current = null;
  }, []);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      cancelReset();
    };
  }, [cancelReset]);

  const submit = useCallback(
    async (code: string) => {
      const mine = ++attempt.current;
      cancelReset();
      update({ code, phase: 'verifying' });
      const failure = await latest.current.verify(code);
      if (accepted.current) return;
      if (!failure) {
        // Whichever check it was, the user is now signed in.
        accepted.current = true;
        latest.current.onAccepted(open.current);
        return;
      }
      if (!open.current) return;
      if (mine !== attempt.current) return;
      update({ phase: 'wrong', failure: codeFailureText(failure, latest.current.codeAge()) });
      latest.current.onRefused();
      resetTimer.current = setTimeout(() => {
        resetTimer.current = null;
        if (open.current && mine === attempt.current) update({ code: '', phase: 'idle' });
      }, RESET_DELAY_MS);
    },
    [cancelReset, update],
  );

  const press = useCallback(
    (key: CodeKey) => {
      const { code, phase } = current.current;
      if (phase !== 'idle') return;
      if (key === 'delete') {
        if (code !== '') update({ code: code.slice(0, -1) });
        return;
      }
      selectionTick();
      const next = (code + key).slice(0, CODE_LENGTH);
      update({ code: next });
      if (next.length === CODE_LENGTH) void submit(next);
    },
    [submit, update],
  );

  return { ...entry, press, submit };
}

/** The first six digits of a pasted text, or null when it holds fewer. */
export function codeFromText(text: string): string | null {
  const digits = text.replace(/\D/g, '');
  return digits.length >= CODE_LENGTH ? digits.slice(0, CODE_LENGTH) : null;
}
