/*
 * Renders the delivery settings page against a replaced backend and session, and checks what the
 * owner, another role and a signed-out user can see and do. The tests drive the real page and its
 * sections through `mockBackend`, whose functions stand behind loading, saving, test sends and the
 * profile read. Most go through `open`, which sets the loaded configuration, seeds the profile and
 * waits for the load to settle. Push and email cards share the same labels, so controls are told
 * apart by position. The mocks and the session are module state, put back before each test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { DeliveryConfigSet, SaveDeliveryConfigInput } from '@/core/backend';

import { NotificationProviders } from './notification-providers-screen';
import { profileOf, renderPage, seededClient } from '@/tests/support/component/page';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named that way.
 */
const mockBackend = {
  load: jest.fn<Promise<DeliveryConfigSet>, []>(),
  save: jest.fn<Promise<void>, [SaveDeliveryConfigInput]>(),
  test: jest.fn(),
  me: jest.fn(),
};
// Only the calls below are replaced; everything else the page takes from the backend module stays
// real.
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  // Wrapped in a function so that `mockBackend` is read when the page calls, not when the factory
  // runs, which may be before the constant is set.
  loadDeliveryConfigs: () => mockBackend.load(),
  saveDeliveryConfig: (input: SaveDeliveryConfigInput) => mockBackend.save(input),
  sendTest: (channel: string) => mockBackend.test(channel),
  fetchMe: () => mockBackend.me(),
}));
/**
 * Read anew on each `useAuth` call, so a test can sign out by setting it to null before rendering.
 */
let mockSession: { user: { id: string } } | null;
jest.mock('@/core/session', () => ({
  ...jest.requireActual('@/core/session'),
  useAuth: () => ({ session: mockSession, loading: false, restored: false }),
}));
// The profile query reads the session from the provider's own module.
jest.mock('@/core/session/auth-provider', () => ({
  ...jest.requireActual('@/core/session/auth-provider'),
  useAuth: () => ({ session: mockSession, loading: false, restored: false }),
}));

/**
 * What the app sends with when the user has no row of their own; `custom: {}` in the tests means
 * exactly that.
 */
const defaults: DeliveryConfigSet['defaults'] = {
  push: { channel: 'push', use_default: true, provider: 'expo', config: {}, secret_keys: [] },
  email: { channel: 'email', use_default: true, provider: 'resend', config: {}, secret_keys: [] },
};

/**
 * The load result is set before rendering because the page asks for it in its first effect. The
 * profile is placed in the query cache, so the role is known from the first render.
 */
async function open(set: DeliveryConfigSet, role: 'owner' | 'nurse' = 'owner') {
  mockBackend.load.mockResolvedValue(set);
  renderPage(
    <NotificationProviders />,
    seededClient([[['me'], profileOf({ role })]]),
    'notification-providers',
  );
  // An empty async `act` lets the resolved load reach the page's state before a test looks at it.
  await act(async () => {});
}

// The e-mail section is the second card: its controls come second.
const emailSwitch = () => screen.getAllByRole('switch', { name: 'Use app default' })[1];
/**
 * Works only for buttons that both cards show at that moment; with one match, index 1 is
 * undefined.
 */
const emailButton = (name: string) => screen.getAllByRole('button', { name })[1];

beforeEach(() => {
  mockSession = { user: { id: 'u-owner' } };
  // `mockReset` drops both the recorded calls and the behaviour set by the previous test, so save
  // needs its successful result again.
  mockBackend.load.mockReset();
  mockBackend.save.mockReset().mockResolvedValue(undefined);
  mockBackend.test.mockReset();
});

test('without an own row: the default in use, and the default provider chosen once switched off', async () => {
  await open({ defaults, custom: {} });
  expect(screen.getByText('Resend')).toBeOnTheScreen();
  expect(emailSwitch()).toBeChecked();
  // Switching the default off reveals the provider choice, starting from the default's own
  // provider.
  fireEvent.press(emailSwitch());
  expect(screen.getByRole('button', { name: 'Resend' })).toBeSelected();
  expect(screen.getByText('Transactional email via the Resend API.')).toBeOnTheScreen();
  // Required fields are checked before anything is sent.
  await act(async () => fireEvent.press(emailButton('Save')));
  expect(screen.getByText('From address is required.')).toBeOnTheScreen();
  expect(screen.getByText('API key is required.')).toBeOnTheScreen();
  // Both messages appear at once and the save is stopped in the page, so the backend sees no call.
  expect(mockBackend.save).not.toHaveBeenCalled();
});

// The stored row names its secrets in `secret_keys` but carries no values, so the field can only
// hint that a key exists.
test('a stored key stays hidden, is not required again, and a provider switch keeps its values apart', async () => {
  const own = {
    channel: 'email' as const,
    use_default: false,
    provider: 'sendgrid',
    config: { from: 'desk@city.clinic' },
    secret_keys: ['apiKey'],
  };
  await open({ defaults, custom: { email: own } });
  const key = () => screen.getByLabelText('API key');
  expect(key().props.placeholder).toBe('Saved · type to replace');
  expect(key().props.value).toBe('');
  expect(key().props.secureTextEntry).toBe(true);

  fireEvent.press(screen.getByRole('button', { name: 'Mailgun' }));
  // The address typed for SendGrid must not leak into Mailgun's form, and line by line the return
  // to SendGrid below must find it again.
  expect(screen.getByLabelText('From address').props.value).toBe('');
  expect(screen.getByLabelText('Region (us or eu) (optional)')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'SendGrid' }));
  expect(screen.getByLabelText('From address').props.value).toBe('desk@city.clinic');

  await act(async () => fireEvent.press(emailButton('Save')));
  // The untouched key goes out as an empty string, together with the `previous` row that lists it
  // as already stored.
  expect(mockBackend.save).toHaveBeenCalledWith({
    channel: 'email',
    useDefault: false,
    provider: 'sendgrid',
    config: { from: 'desk@city.clinic' },
    secrets: { apiKey: '' },
    previous: own,
  });
  expect(screen.getByTestId('toast')).toHaveTextContent('Email now sends with SendGrid');
  // One load on opening and one after the save, through the section's `onSaved`.
  expect(mockBackend.load).toHaveBeenCalledTimes(2);
});

test('the service-account field is several lines and shown as typed', async () => {
  await open({ defaults, custom: {} });
  // Index 0 is the push card, the one that offers Firebase.
  fireEvent.press(screen.getAllByRole('switch', { name: 'Use app default' })[0]);
  fireEvent.press(screen.getByRole('button', { name: 'Firebase Cloud Messaging' }));
  const field = screen.getByLabelText('Service account JSON');
  expect(field.props.multiline).toBe(true);
  expect(field.props.secureTextEntry).toBe(false);
});

test('a save with the default on says so; failures of save and test say why', async () => {
  await open({ defaults, custom: {} });
  await act(async () => fireEvent.press(emailButton('Save')));
  expect(screen.getByTestId('toast')).toHaveTextContent('Email uses the app default (Resend)');

  // Replaces the success set in `beforeEach`, so the second save of this test fails after the
  // first went through.
  mockBackend.save.mockRejectedValue(new Error('permission denied'));
  await act(async () => fireEvent.press(emailButton('Save')));
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'error: Couldn’t save email settings. permission denied',
  );

  // The toast is built from the provider and source the backend reports, not from what the form
  // shows: the card is on its default, yet the text names the webhook.
  mockBackend.test.mockResolvedValue({ provider: 'webhook', source: 'your own settings' });
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Send test' })[0]));
  expect(mockBackend.test).toHaveBeenCalledWith('push');
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'Test sent with Custom webhook (your own settings)',
  );

  mockBackend.test.mockRejectedValue(new Error('No push tokens for you yet.'));
  await act(async () => fireEvent.press(emailButton('Send test')));
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'error: Test didn’t send. No push tokens for you yet.',
  );
});

test('a save while a test send runs leaves the test busy and not pressable again', async () => {
  await open({ defaults, custom: {} });
  // Promises that never settle hold both actions in flight, so the busy states can be looked at
  // together.
  mockBackend.test.mockReturnValue(new Promise(() => {}));
  mockBackend.save.mockReturnValue(new Promise(() => {}));
  await act(async () => fireEvent.press(emailButton('Send test')));
  await act(async () => fireEvent.press(emailButton('Save')));
  expect(emailButton('Send test')).toBeBusy();
  expect(emailButton('Save')).toBeBusy();
  await act(async () => fireEvent.press(emailButton('Send test')));
  // The third press lands on the busy button; a count of 2 would mean that starting the save had
  // released it.
  expect(mockBackend.test).toHaveBeenCalledTimes(1);
});

test('a failed load shows the backend’s message, and nothing is editable', async () => {
  // Does not use `open`, which would set a successful load over this failure.
  mockBackend.load.mockRejectedValue(new Error('relation is unreachable'));
  renderPage(
    <NotificationProviders />,
    seededClient([[['me'], profileOf()]]),
    'notification-providers',
  );
  await act(async () => {});
  expect(screen.getByText('relation is unreachable')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

test('signed out: the notice and no buttons', async () => {
  // The seeded profile still says owner, so the notice here comes from the missing session and not
  // from the role.
  mockSession = null;
  await open({ defaults, custom: {} });
  expect(screen.getByText(/They become editable once sign-in is connected/)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

test('while the profile is unknown no section shows; a failed read says why', async () => {
  mockBackend.load.mockResolvedValue({ defaults, custom: {} });
  let fail: (e: Error) => void = () => {};
  // The promise's callback runs at once, so `fail` already holds its reject function when the page
  // renders. The empty client makes the page ask for the profile itself.
  mockBackend.me.mockReturnValue(new Promise((_, reject) => (fail = reject)));
  renderPage(<NotificationProviders />, seededClient([]), 'notification-providers');
  await act(async () => {});
  // The configuration has loaded by now, so what hides the sections is the unknown role alone.
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  await act(async () => fail(new Error('The network is down.')));
  expect(await screen.findByText('The network is down.')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
});

test('another role opening the page by its address reads that it is the owner’s', async () => {
  // The configuration loads for a nurse too; the role keeps the switches from being drawn.
  await open({ defaults, custom: {} }, 'nurse');
  expect(screen.getByText('Only the clinic owner can change delivery settings.')).toBeOnTheScreen();
  expect(screen.queryByRole('switch', { name: 'Use app default' })).toBeNull();
});
