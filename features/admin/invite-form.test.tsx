/*
 * Drives the invite form through its text field, role chips and send button, with the backend call
 * replaced by a mock. Each test starts from a freshly rendered form and a mock that reports a sent
 * e-mail; tests of other outcomes replace that answer before submitting. The checks cover what
 * reaches the backend, what the caller is told, the toast and the text left in the field.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { InviteForm, type Invited } from './invite-form';
import { renderPage, seededClient } from '@/tests/support/component/page';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outer variables
 * only when their names begin with `mock`. The arrow function below reads it at call time, after
 * it has been set.
 */
const mockInvite = jest.fn();
jest.mock('@/core/backend', () => ({
  ...jest.requireActual('@/core/backend'),
  inviteTeamMember: (email: string, role: string) => mockInvite(email, role),
}));

const onInvited = jest.fn<void, [Invited]>();
const field = () => screen.getByLabelText('Team member email');
const sendButton = () => screen.getByRole('button', { name: 'Send invite' });

beforeEach(() => {
  // The reset drops calls and also any answer set by the previous test, so the default has to be
  // given again.
  mockInvite.mockReset().mockResolvedValue({ emailed: true });
  onInvited.mockReset();
  renderPage(<InviteForm onInvited={onInvited} />, seededClient([]));
});

test.each(['', 'nurse@clinic', 'nurse @clinic.org', 'nurse@.org', 'a@b@c.org'])(
  'the text %j cannot be sent',
  (text) => {
    fireEvent.changeText(field(), text);
    expect(sendButton()).toBeDisabled();
    // The keyboard's submit doesn't go through the button, so the disabled button alone wouldn't
    // stop it.
    fireEvent(field(), 'submitEditing');
    expect(mockInvite).not.toHaveBeenCalled();
  },
);

test('sends the cleaned address with the chosen role, which stays for the next invite', async () => {
  // Nurse is picked because Doctor is preselected and would pass even if the chip did nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Nurse' }));
  fireEvent.changeText(field(), '  Ana.Lee@City.Clinic ');
  await act(async () => fireEvent.press(sendButton()));
  expect(mockInvite).toHaveBeenCalledWith('ana.lee@city.clinic', 'nurse');
  expect(onInvited).toHaveBeenCalledWith({
    email: 'ana.lee@city.clinic',
    role: 'Nurse',
    emailed: true,
  });
  expect(screen.getByTestId('toast')).toHaveTextContent('Invite sent to ana.lee@city.clinic');
  expect(field().props.value).toBe('');

  fireEvent.changeText(field(), 'bo@city.clinic');
  // No chip is pressed again, so `nurse` below shows that only the text was cleared.
  await act(async () => fireEvent(field(), 'submitEditing'));
  expect(mockInvite).toHaveBeenLastCalledWith('bo@city.clinic', 'nurse');
});

test.each([
  [
    { emailed: false, error: 'mail server down' },
    'Invite saved. bo@city.clinic can sign in with their email, but the invitation email didn’t send (mail server down).',
  ],
  [
    { emailed: false },
    'Invite saved. bo@city.clinic can sign in with their email, but the invitation email didn’t send.',
  ],
])('an invite whose e-mail did not go is still made: %j', async (result, text) => {
  mockInvite.mockResolvedValue(result);
  fireEvent.changeText(field(), 'bo@city.clinic');
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByTestId('toast')).toHaveTextContent(text);
  expect(onInvited).toHaveBeenCalledWith({
    email: 'bo@city.clinic',
    role: 'Doctor',
    emailed: false,
  });
});

test('a refused invite says why and keeps the text', async () => {
  mockInvite.mockRejectedValue(new Error('That address is already on your team.'));
  fireEvent.changeText(field(), 'Bo@City.Clinic');
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByTestId('toast')).toHaveTextContent(
    'error: Couldn’t invite bo@city.clinic. That address is already on your team.',
  );
  // The text stays as typed, capitals included, although the toast shows the cleaned address.
  expect(field().props.value).toBe('Bo@City.Clinic');
  expect(onInvited).not.toHaveBeenCalled();
});

test('one invite at a time: a second submit while sending is ignored', async () => {
  // Holds the promise's resolver, so the first invite stays pending until the test finishes it.
  let finish: (value: unknown) => void = () => {};
  mockInvite.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  fireEvent.changeText(field(), 'bo@city.clinic');
  fireEvent.press(sendButton());
  fireEvent(field(), 'submitEditing');
  expect(sendButton()).toBeDisabled();
  // Settling inside `act` lets the form's closing state updates run before the count is checked.
  await act(async () => finish({ emailed: true }));
  expect(mockInvite).toHaveBeenCalledTimes(1);
});
