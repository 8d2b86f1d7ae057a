// The web build's recogniser is the browser's, which sends the audio to a
// network service: it always reports no on-device recognition, so the card
// offers typing instead of recording.
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { recognizerOf, type SpeechRecognizer } from './speech-recognizer';

const browser = recognizerOf(ExpoSpeechRecognitionModule);

export function loadSpeech(): SpeechRecognizer | null {
  return browser;
}
