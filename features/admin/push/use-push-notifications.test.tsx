import { act, render } from '@testing-library/react-native';

import type { PushTokens } from '@/core/backend';

import { registerForPushNotificationsAsync } from './push-registration';
import { usePushNotifications } from './use-push-notifications';

// The platform's notification module, as far as registration uses it.
type Listener = (value: unknown) => void;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock". Here permission is the status found at first and answer is the
 * status after asking.
 */
const mockNotifications = {
  received: new Set<Listener>(),
  tapped: new Set<Listener>(),
  token: new Set<Listener>(),
  launch: null as unknown,
  permission: 'granted',
  answer: 'granted',
  device: { data: 'fcm-1' } as unknown,
  expo: { data: 'ExponentPushToken[1]' } as unknown,
  handler: null as unknown,
};
/**
 * Mirrors the platform's subscription object: remove takes the listener out of its set, so the
 * size of a set shows what is still subscribed.
 */
function mockListener(set: Set<Listener>) {
  return (listener: Listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
}
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationHandler: (handler: unknown) => (mockNotifications.handler = handler),
  setNotificationChannelAsync: async () => null,
  getPermissionsAsync: async () => ({ status: mockNotifications.permission }),
  requestPermissionsAsync: async () => ({ status: mockNotifications.answer }),
  getDevicePushTokenAsync: async () => {
    // An Error placed in the field makes this call reject, which is how the table below produces a
    // failing token.
    if (mockNotifications.device instanceof Error) throw mockNotifications.device;
    return mockNotifications.device;
  },
  getExpoPushTokenAsync: async () => {
    if (mockNotifications.expo instanceof Error) throw mockNotifications.expo;
    return mockNotifications.expo;
  },
  addNotificationReceivedListener: (l: Listener) => mockListener(mockNotifications.received)(l),
  addNotificationResponseReceivedListener: (l: Listener) =>
    mockListener(mockNotifications.tapped)(l),
  addPushTokenListener: (l: Listener) => mockListener(mockNotifications.token)(l),
  getLastNotificationResponseAsync: async () => mockNotifications.launch,
}));

const mockDevice = { isDevice: true };
jest.mock('expo-device', () => ({
  // A getter, so each read sees the current flag. A plain property would be evaluated while the
  // imports load, before mockDevice has been initialised.
  get isDevice() {
    return mockDevice.isDevice;
  },
}));
const mockConstants = { executionEnvironment: 'standalone' };
// The __esModule flag makes a default import resolve to the default object below instead of the
// whole mock.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get executionEnvironment() {
      return mockConstants.executionEnvironment;
    },
  },
  ExecutionEnvironment: { StoreClient: 'storeClient', Standalone: 'standalone' },
}));

const mockPush = jest.fn();
// The arrow looks up mockPush at the time of the call; passing mockPush directly would read it
// before it is initialised.
jest.mock('expo-router', () => ({ router: { push: (to: unknown) => mockPush(to) } }));

const mockSave = jest.fn<Promise<void>, [PushTokens]>(async () => {});
const mockAuthListeners = new Set<(event: string) => void>();
// Keeps the real exports, such as NO_PUSH_TOKENS, and replaces only the save and the auth events.
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  savePushTokens: (tokens: PushTokens) => mockSave(tokens),
  supabase: {
    auth: {
      onAuthStateChange: (listener: (event: string) => void) => {
        mockAuthListeners.add(listener);
        return {
          data: { subscription: { unsubscribe: () => mockAuthListeners.delete(listener) } },
        };
      },
    },
  },
}));

/**
 * Hooks run only inside a component, so this empty one stands for the tab shell; mounting and
 * unmounting it opens and closes the shell.
 */
function Shell() {
  usePushNotifications();
  return null;
}

/**
 * An awaited empty act lets the pending promises of registration and the launch lookup settle,
 * along with the state updates they cause.
 */
const flush = () => act(async () => {});

/**
 * Builds just the parts of a tapped response that detailParams and openDetail read. Leaving data
 * out tests the fallback to empty strings.
 */
function response(id: string, data?: Record<string, unknown>, date = 1767000000000) {
  return {
    notification: {
      date,
      request: { identifier: id, content: { title: 'Arrival', body: 'Someone checked in', data } },
    },
  };
}

let warn: jest.SpyInstance;
// The listener sets are not reset here; they empty when the shell unmounts.
beforeEach(() => {
  Object.assign(mockNotifications, {
    launch: null,
    permission: 'granted',
    answer: 'granted',
    device: { data: 'fcm-1' },
    expo: { data: 'ExponentPushToken[1]' },
  });
  mockDevice.isDevice = true;
  mockConstants.executionEnvironment = 'standalone';
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = 'project-1';
  mockSave.mockClear();
  mockPush.mockClear();
  // Silences the warnings that the failing-token and no-device cases cause by design.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

describe('registration', () => {
  // Each row gives a name, the changes to the defaults and the expected tokens. An "undetermined"
  // permission, for example, leads to the request, whose default answer "granted" yields both
  // tokens. The two failure rows show that losing one token keeps the other.
  test.each([
    ['a phone that grants the permission', {}, { device: 'fcm-1', expo: 'ExponentPushToken[1]' }],
    ['a build without the project id', { projectId: '' }, { device: 'fcm-1', expo: null }],
    [
      'a refused permission',
      { permission: 'denied', answer: 'denied' },
      { device: null, expo: null },
    ],
    [
      'a permission granted when asked',
      { permission: 'undetermined' },
      { device: 'fcm-1', expo: 'ExponentPushToken[1]' },
    ],
    [
      'a failing device token',
      { device: new Error('no google-services') },
      { device: null, expo: 'ExponentPushToken[1]' },
    ],
    [
      'a failing push-service token',
      { expo: new Error('offline') },
      { device: 'fcm-1', expo: null },
    ],
    ['no physical device', { isDevice: false }, { device: null, expo: null }],
  ])('%s', async (_case, change: Record<string, unknown>, tokens) => {
    // The project id and the device flag live outside mockNotifications, so they are applied
    // separately. An empty id is falsy, and no push-service token is asked for.
    if ('projectId' in change) process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = change.projectId as string;
    if ('isDevice' in change) mockDevice.isDevice = change.isDevice as boolean;
    Object.assign(mockNotifications, change);
    expect(await registerForPushNotificationsAsync()).toEqual(tokens);
  });

  test('once per opening of the shell, with the tokens saved; redraws do not register again', async () => {
    const { rerender, unmount } = render(<Shell />);
    rerender(<Shell />);
    await flush();
    expect(mockSave).toHaveBeenCalledTimes(1);
    expect(mockSave).toHaveBeenCalledWith({ device: 'fcm-1', expo: 'ExponentPushToken[1]' });
    unmount();
    // Sizes cannot be negative, so a sum of 0 proves that all three sets are empty.
    expect(
      mockNotifications.tapped.size + mockNotifications.token.size + mockAuthListeners.size,
    ).toBe(0);
  });

  test('a new device token and every sign-in save the current tokens again', async () => {
    render(<Shell />);
    await flush();
    act(() => mockNotifications.token.forEach((l) => l({ type: 'android', data: 'fcm-2' })));
    // Only the device half changes; the push-service token from the registration is carried over.
    expect(mockSave).toHaveBeenLastCalledWith({ device: 'fcm-2', expo: 'ExponentPushToken[1]' });
    // Registration and the new token made two saves. A refreshed session adds none, while the
    // sign-in below makes the third, with the updated tokens.
    act(() => mockAuthListeners.forEach((l) => l('TOKEN_REFRESHED')));
    expect(mockSave).toHaveBeenCalledTimes(2);
    act(() => mockAuthListeners.forEach((l) => l('SIGNED_IN')));
    expect(mockSave).toHaveBeenCalledTimes(3);
    expect(mockSave).toHaveBeenLastCalledWith({ device: 'fcm-2', expo: 'ExponentPushToken[1]' });
  });

  test('inside the sandbox host nothing registers and taps open nothing', async () => {
    mockConstants.executionEnvironment = 'storeClient';
    // A waiting launch notification makes the last assertion meaningful: without it there would be
    // nothing to open anyway.
    mockNotifications.launch = response('launch-sandbox');
    render(<Shell />);
    await flush();
    expect(mockSave).not.toHaveBeenCalled();
    expect(mockNotifications.tapped.size).toBe(0);
    expect(mockPush).not.toHaveBeenCalled();
  });
});

describe('tapped notifications', () => {
  test('the launching one and a tap each open the detail page once, across shell openings', async () => {
    mockNotifications.launch = response('n-1', {
      type: 'arrival',
      appointment_id: 'a1',
      patient_id: 'p1',
    });
    const first = render(<Shell />);
    await flush();
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/notification',
      params: {
        type: 'arrival',
        title: 'Arrival',
        body: 'Someone checked in',
        appointment: 'a1',
        patient: 'p1',
        at: '1767000000000',
      },
    });
    // The same notification tapped again, and the shell opened again.
    act(() => mockNotifications.tapped.forEach((l) => l(mockNotifications.launch)));
    // The listeners go with this shell, but the set of opened ids belongs to the module, so the
    // second shell finds n-1 already handled.
    first.unmount();
    render(<Shell />);
    await flush();
    expect(mockPush).toHaveBeenCalledTimes(1);

    // A fresh id gets through, which shows that the earlier silence came from the repeated id and
    // not from a dead listener.
    act(() => mockNotifications.tapped.forEach((l) => l(response('n-2'))));
    expect(mockPush).toHaveBeenCalledTimes(2);
    // Without data it is a plain notification.
    expect(mockPush.mock.calls[1][0].params).toMatchObject({
      type: '',
      appointment: '',
      patient: '',
    });
  });
});
