// The phone's speech recogniser as the dictation card needs it: a microphone
// permission, start/stop/abort, and four events. The library module is passed
// in, so a build without it never loads it and tests can hand in a fake.
import type {
  ExpoSpeechRecognitionModule as RecognitionModule,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';

export type RecognitionSettings = ExpoSpeechRecognitionOptions;

export type MicPermission = { granted: boolean; canAskAgain: boolean };

export type SpeechEvents = {
  /** The first alternative's transcript (empty when there is none) and whether it is final. */
  onResult: (transcript: string, isFinal: boolean) => void;
  /** The input level on the recogniser's scale, about −2 to 10. */
  onVolume: (value: number) => void;
  onEnd: () => void;
  onError: (code: string, message: string) => void;
};

export interface SpeechRecognizer {
  /** Whether speech can be turned into text on the phone itself, without a network service. */
  supportsOnDevice(): boolean;
  getPermission(): Promise<MicPermission>;
  requestPermission(): Promise<MicPermission>;
  start(settings: RecognitionSettings): void;
  /** Finishes the phrase under way, delivers its final result, then ends. */
  stop(): void;
  /** Ends at once, delivering nothing more. */
  abort(): void;
  /** Subscribes to the events; the returned function unsubscribes. */
  listen(events: SpeechEvents): () => void;
}

type Module = typeof RecognitionModule;

function permissionOf(answer: { granted: boolean; canAskAgain: boolean }): MicPermission {
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** The recogniser over the library's module. */
export function recognizerOf(module: Module): SpeechRecognizer {
  return {
    supportsOnDevice: () => {
      try {
        return module.supportsOnDeviceRecognition();
      } catch {
        return false;
      }
    },
    getPermission: async () => permissionOf(await module.getMicrophonePermissionsAsync()),
    requestPermission: async () => permissionOf(await module.requestMicrophonePermissionsAsync()),
    start: (settings) => module.start(settings),
    stop: () => module.stop(),
    abort: () => module.abort(),
    listen: (events) => {
      const subscriptions = [
        module.addListener('result', (event) => {
          events.onResult(event.results[0]?.transcript ?? '', event.isFinal);
        }),
        module.addListener('volumechange', (event) => events.onVolume(event.value)),
        module.addListener('end', () => events.onEnd()),
        module.addListener('error', (event) => events.onError(event.error, event.message)),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
  };
}
