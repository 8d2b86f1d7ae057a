// Which recogniser the phone offers is decided once, from the host app and the
// library's own availability check.
type Setup = { host?: string; loads?: boolean; available?: boolean };

function loadWith({ host = 'standalone', loads = true, available = true }: Setup) {
  const isRecognitionAvailable = jest.fn(() => available);
  // A fresh registry, since the library is required only when the recogniser is first asked for.
  jest.resetModules();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { executionEnvironment: host },
    ExecutionEnvironment: { StoreClient: 'storeClient', Standalone: 'standalone', Bare: 'bare' },
  }));
  jest.doMock('expo-speech-recognition', () => {
    if (!loads) throw new Error("Cannot find native module 'ExpoSpeechRecognition'");
    return {
      ExpoSpeechRecognitionModule: {
        isRecognitionAvailable,
        supportsOnDeviceRecognition: () => true,
      },
    };
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const speech = require('./speech') as typeof import('./speech');
  return { loadSpeech: speech.loadSpeech, isRecognitionAvailable };
}

afterEach(() => {
  jest.dontMock('expo-constants');
  jest.dontMock('expo-speech-recognition');
});

test.each([
  ['inside the generic development host', { host: 'storeClient' }],
  ['when the native module is missing from the build', { loads: false }],
  ['when the phone reports recognition unavailable', { available: false }],
])('no recogniser %s', (_name, setup) => {
  expect(loadWith(setup).loadSpeech()).toBeNull();
});

test('an available recogniser is given, and the first answer holds', () => {
  const { loadSpeech, isRecognitionAvailable } = loadWith({});
  const first = loadSpeech();
  expect(first?.supportsOnDevice()).toBe(true);
  isRecognitionAvailable.mockReturnValue(false);
  expect(loadSpeech()).toBe(first);
  expect(isRecognitionAvailable).toHaveBeenCalledTimes(1);
});
