// What the recogniser is told at every start and restart of a dictation.
import type { RecognitionSettings } from '@/core/device/speech-recognizer';
import { MEDS } from '@/core/rules/constants';

/** Words a clinic dictates often, offered to the recogniser as likely phrases. */
export const MEDICAL_HINTS: readonly string[] = [
  ...Object.keys(MEDS),
  'blood pressure',
  'BP',
  'pulse',
  'temperature',
  'milligrams',
  'mg',
  'mcg',
  'once daily',
  'twice daily',
  'follow up',
  'prescription',
  'allergy',
  'penicillin',
];

export const VOLUME_EVENT_MS = 120;

export function recognitionSettings(onDevice: boolean): RecognitionSettings {
  return {
    lang: 'en-US',
    interimResults: true,
    continuous: true,
    addsPunctuation: true,
    requiresOnDeviceRecognition: onDevice,
    contextualStrings: [...MEDICAL_HINTS],
    iosTaskHint: 'dictation',
    volumeChangeEventOptions: { enabled: true, intervalMillis: VOLUME_EVENT_MS },
  };
}
