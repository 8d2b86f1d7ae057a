// The dictation card's state: which view shows, the recording under way, and
// the typed and summarised texts. A recording's events and its wait after Stop
// act only while that recording is the current one, so nothing of an earlier
// recording reaches a later one.
import { useCallback, useEffect, useRef, useState } from 'react';

import { summarizeNote } from '@/core/backend';
import { openAppSettings } from '@/core/device/app-settings';
import { loadSpeech } from '@/core/device/speech';
import type { SpeechRecognizer } from '@/core/device/speech-recognizer';
import { useToast } from '@/core/toast';

import { recognitionSettings } from './dictation-settings';
import { createSession, levelOf } from './note-session';
import {
  CLOUD_ONLY,
  draftFailed,
  listeningStopped,
  MIC_BLOCKED,
  MIC_REFUSED,
  NO_RECOGNIZER,
  NO_WORDS,
} from './note-messages';
import { useAddToChart, type NoteTexts } from './use-add-to-chart';

/**
 * The usual path is idle, rec, sum, review, saved. 'permission' comes before the first microphone
 * request, and 'points' is the typing view, where refusals, errors and empty recordings lead.
 * 'sum' covers both the wait after Stop and the summary request.
 */
export type NotePhase = 'idle' | 'permission' | 'rec' | 'sum' | 'points' | 'review' | 'saved';

/** How long after Stop the recording waits for the recogniser's last phrase and end. */
export const STOP_WAIT_MS = 2500;

/** The shortest typed note, trimmed, that can be drafted. */
export const MIN_TYPED = 10;

const NO_TEXTS: NoteTexts = { chief: '', findings: '', plan: '' };

/**
 * One object per recording, compared by identity: a callback holds its own and can tell whether it
 * is still the current one. `timer` is null until Stop sets the wait.
 */
type Recording = { unlisten: () => void; timer: ReturnType<typeof setTimeout> | null };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error ?? '');
}

export function useVoiceNote(patientId: string, patientName: string) {
  const { show } = useToast();
  const [recognizer] = useState<SpeechRecognizer | null>(loadSpeech);
  // A plain mutable object kept for the life of the card. Changing it renders nothing, which is
  // why the live text has its own state.
  const [session] = useState(createSession);
  const [phase, setPhaseState] = useState<NotePhase>('idle');
  const [startedAt, setStartedAt] = useState(0);
  const [live, setLive] = useState('');
  const [level, setLevel] = useState(0);
  const [typing, setTyping] = useState('');
  const [texts, setTexts] = useState<NoteTexts>(NO_TEXTS);
  const chart = useAddToChart(patientId, patientName);

  // The phase for code that runs between renders: `start` isn't rebuilt when the phase changes, so
  // it reads the current value here.
  const phaseNow = useRef<NotePhase>('idle');
  const recording = useRef<Recording | null>(null);
  // True while a start waits for the permission calls, so a second tap can't begin a second
  // recording.
  const starting = useRef(false);
  const mounted = useRef(true);

  const setPhase = useCallback((next: NotePhase) => {
    phaseNow.current = next;
    setPhaseState(next);
  }, []);

  const { forget } = chart;
  const draft = useCallback(
    async (transcript: string) => {
      setPhase('sum');
      try {
        const reply = await summarizeNote({ transcript });
        // The card may have gone while the request ran; then no state is set and no toast shown.
        if (!mounted.current) return;
        if ('needsText' in reply) {
          setPhase('points');
          return;
        }
        // These are new words. If a note saved earlier were still remembered, the next save would
        // skip writing this one and just mark the visit done.
        forget();
        setTexts({
          chief: reply.chief_complaint ?? '',
          findings: reply.findings ?? '',
          plan: reply.plan ?? '',
        });
        setPhase('review');
      } catch (error) {
        if (!mounted.current) return;
        show(draftFailed(error), { error: true });
        setPhase('points');
      }
    },
    [forget, setPhase, show],
  );

  /** Ends `rec` once: its events stop and its wait is dropped. False when it already ended. */
  const end = useCallback((rec: Recording) => {
    if (recording.current !== rec) return false;
    recording.current = null;
    rec.unlisten();
    if (rec.timer !== null) clearTimeout(rec.timer);
    return true;
  }, []);

  const finish = useCallback(
    (rec: Recording, stillListening: boolean) => {
      // The identity check must come first: the session is shared by all recordings, and a late
      // call from an old one would otherwise use up the single finish of the new one.
      if (recording.current !== rec || !session.finish()) return;
      end(rec);
      // The recogniser never ended after Stop: the microphone must not stay on.
      if (stillListening) recognizer?.abort();
      const transcript = session.text();
      if (transcript !== '') {
        // The words go into the typing view's text before the draft starts, so a failed draft
        // leaves them there to edit.
        setTyping(transcript);
        void draft(transcript);
      } else {
        show(NO_WORDS, { icon: 'mic' });
        setTyping('');
        setPhase('points');
      }
    },
    [draft, end, recognizer, session, setPhase, show],
  );

  const fail = useCallback(
    (rec: Recording, code: string, message: string) => {
      if (recording.current !== rec) return;
      session.stop();
      session.finish();
      // The listeners go before the abort, so an event the abort causes can't reach this
      // recording.
      end(rec);
      recognizer?.abort();
      show(listeningStopped(code, message), { error: true });
      setTyping(session.text());
      setPhase('points');
    },
    [end, recognizer, session, setPhase, show],
  );

  const begin = useCallback(
    (speech: SpeechRecognizer) => {
      const settings = recognitionSettings(speech.supportsOnDevice());
      session.reset();
      setLive('');
      setLevel(0);
      setStartedAt(Date.now());
      setPhase('rec');
      const rec: Recording = { unlisten: () => {}, timer: null };
      // Made current before listening starts, because the handlers below ignore events of any
      // other recording.
      recording.current = rec;
      // Used for the first start and for restarts. It leaves the session and the start time alone,
      // so text and clock carry on.
      const listen = () => {
        try {
          speech.start(settings);
        } catch (error) {
          fail(rec, 'start', messageOf(error));
        }
      };
      rec.unlisten = speech.listen({
        // A final phrase is stored; an interim one is only shown after the stored text, and the
        // next result replaces it.
        onResult: (transcript, isFinal) => {
          if (recording.current !== rec) return;
          if (isFinal) session.addFinal(transcript);
          setLive(isFinal ? session.text() : session.text(transcript));
        },
        onVolume: (value) => {
          if (recording.current === rec) setLevel(levelOf(value));
        },
        onEnd: () => {
          if (recording.current !== rec) return;
          // The recogniser pauses and stops on its own; listening goes on until Stop.
          if (session.isStopping()) finish(rec, false);
          else listen();
        },
        onError: (code, message) => {
          if (code === 'aborted') return;
          // Silence while recording: the end that follows restarts the recogniser.
          if (code === 'no-speech' && !session.isStopping()) return;
          // 'no-speech' gets here once Stop was pressed: the recording ends now with the text it
          // has, without waiting for the end event.
          fail(rec, code, message);
        },
      });
      listen();
    },
    [fail, finish, session, setPhase],
  );

  const start = useCallback(async () => {
    if (starting.current) return;
    if (!recognizer) {
      show(NO_RECOGNIZER, { icon: 'mic' });
      setPhase('points');
      return;
    }
    // Checked before the permission, so a phone without on-device recognition is never asked for
    // the microphone here.
    if (!recognizer.supportsOnDevice()) {
      show(CLOUD_ONLY, { icon: 'mic' });
      setPhase('points');
      return;
    }
    starting.current = true;
    try {
      let permission = await recognizer.getPermission();
      if (!mounted.current) return;
      if (!permission.granted) {
        // The first tap shows the explanation and stops. The next one finds the phase at
        // 'permission' and makes the request. When the phone can't ask again, the explanation is
        // skipped.
        if (permission.canAskAgain && phaseNow.current !== 'permission') {
          setPhase('permission');
          return;
        }
        permission = await recognizer.requestPermission();
        if (!mounted.current) return;
        if (!permission.granted) {
          if (permission.canAskAgain) {
            show(MIC_REFUSED, { error: true });
          } else {
            show(MIC_BLOCKED, { icon: 'mic' });
            void openAppSettings();
          }
          setPhase('points');
          return;
        }
      }
      begin(recognizer);
    } catch (error) {
      if (!mounted.current) return;
      show(listeningStopped('permission', messageOf(error)), { error: true });
      setPhase('points');
    } finally {
      // Runs on the early returns too; otherwise the tap after the explanation would be ignored.
      starting.current = false;
    }
  }, [begin, recognizer, setPhase, show]);

  const stop = useCallback(() => {
    const rec = recording.current;
    if (!rec || !recognizer) return;
    // Set before the recogniser is told to stop: an end that finds the flag unset restarts
    // listening.
    session.stop();
    recognizer.stop();
    setPhase('sum');
    rec.timer = setTimeout(() => finish(rec, true), STOP_WAIT_MS);
  }, [finish, recognizer, session, setPhase]);

  const discard = useCallback(() => {
    const rec = recording.current;
    session.stop();
    session.finish();
    if (rec) end(rec);
    recognizer?.abort();
    setPhase('idle');
  }, [end, recognizer, session, setPhase]);

  const clear = useCallback(() => {
    setTexts(NO_TEXTS);
    setTyping('');
    setLive('');
    forget();
    setPhase('idle');
  }, [forget, setPhase]);

  const draftTyped = useCallback(() => {
    if (typing.trim().length >= MIN_TYPED) void draft(typing);
  }, [draft, typing]);

  const { save } = chart;
  const addToChart = useCallback(async () => {
    if (await save(texts)) setPhase('saved');
  }, [save, setPhase, texts]);

  // Leaving the profile (or hiding the card) mid-recording turns the microphone off.
  useEffect(() => {
    // Set on each run of the effect, since Strict Mode in development cleans it up and runs it
    // again, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      const rec = recording.current;
      if (!rec) return;
      session.stop();
      session.finish();
      end(rec);
      recognizer?.abort();
    };
  }, [end, recognizer, session]);

  return {
    phase,
    startedAt,
    live,
    level,
    typing,
    setTyping,
    texts,
    setTexts,
    saving: chart.saving,
    /** The note is already in the chart; only marking the visit done is left to retry. */
    noteSaved: chart.noteSaved,
    start: () => void start(),
    typeInstead: () => setPhase('points'),
    stop,
    discard,
    cancel: clear,
    newNote: clear,
    draftTyped,
    addToChart: () => void addToChart(),
  };
}
