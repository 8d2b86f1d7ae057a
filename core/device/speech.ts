// Which speech recogniser this phone offers. Decided once: the answer holds
// for the rest of the app's life.
import { isSandboxHost } from './sandbox-host';
import { recognizerOf, type SpeechRecognizer } from './speech-recognizer';

let decided: { recognizer: SpeechRecognizer | null } | null = null;

function load(): SpeechRecognizer | null {
  // The generic development host carries no native recogniser.
  if (isSandboxHost()) return null;
  try {
    // Loaded only here: the library looks up its native module as it loads and
    // throws in a build without it.
    type Library = typeof import('expo-speech-recognition');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { ExpoSpeechRecognitionModule } = require('expo-speech-recognition') as Library;
    if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return null;
    return recognizerOf(ExpoSpeechRecognitionModule);
  } catch {
    return null;
  }
}

/** The phone's speech recogniser, or null when this phone or build has none. */
export function loadSpeech(): SpeechRecognizer | null {
  decided ??= { recognizer: load() };
  return decided.recognizer;
}
