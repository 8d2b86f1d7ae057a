/*
 * Drives the sign-in page through its field, its button and the return key, with the code request
 * and the router replaced by mocks. Each test sets the remembered address, renders, submits, and
 * then looks at three places: the text on screen, the stored address and the pushed route. The
 * store is the real one, so `open` writes the address every time to keep one test's value out of
 * the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getAppState, setAppState } from '@/core/store';
import { Providers } from '@/tests/support/component/wrap';

import { LoginScreen } from './login-screen';
import type { AuthFailure } from './sign-in-messages';

const mockRequest = jest.fn<Promise<AuthFailure | null>, [string]>();
const mockPush = jest.fn();

// The arrow functions look up the mocks when called. Passing `mockRequest` directly would read it
// while the factory runs, possibly before it is assigned.
jest.mock('./auth-requests', () => ({ requestCode: (address: string) => mockRequest(address) }));
jest.mock('expo-router', () => ({ router: { push: (href: string) => mockPush(href) } }));

/**
 * The store is filled before rendering because the screen reads the address once, as its initial
 * state.
 */
function open(remembered = '') {
  setAppState({ loginId: remembered });
  render(
    <Providers>
      <LoginScreen />
    </Providers>,
  );
}

const field = () => screen.getByLabelText('Email');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

async function submitWithReturnKey() {
  // The async `act` lets the awaited request settle and its state updates draw before the test
  // goes on.
  await act(async () => {
    fireEvent(field(), 'submitEditing');
  });
}

beforeEach(() => {
  // A reset also drops queued one-time answers, which clearing the calls alone would leave for the
  // next test.
  mockRequest.mockReset();
  mockPush.mockReset();
});

describe('the sign-in page', () => {
  test('sends and remembers the address trimmed and in lower case, keeps what was typed, and opens the code screen', async () => {
    mockRequest.mockResolvedValueOnce(null);
    open();
    fireEvent.changeText(field(), '  Ana@Example.TEST ');
    await act(async () => {
      fireEvent.press(continueButton());
    });
    expect(mockRequest).toHaveBeenCalledWith('ana@example.test');
    expect(getAppState().loginId).toBe('ana@example.test');
    expect(mockPush).toHaveBeenCalledWith('/otp');
    expect(field().props.value).toBe('  Ana@Example.TEST ');
  });

  test('an empty entry: the button is disabled, leaving the field is quiet, the return key complains', async () => {
    open();
    expect(continueButton().props.accessibilityState.disabled).toBe(true);
    // Blur skips an empty field, while a submit runs the full check, hence the different outcomes
    // for the same entry.
    fireEvent(field(), 'blur');
    expect(screen.queryByText('Enter a valid email address.')).toBeNull();
    await submitWithReturnKey();
    expect(screen.getByText('Enter a valid email address.')).toBeTruthy();
    expect(mockRequest).not.toHaveBeenCalled();
  });

  test('leaving the field checks the entry, and typing clears the error at once', () => {
    open();
    fireEvent.changeText(field(), '+91 98765 43210');
    fireEvent(field(), 'blur');
    expect(
      screen.getByText('Sign-in by text message isn’t set up yet. Use your email address.'),
    ).toBeTruthy();
    // The added letter is not checked yet; the message goes because any change of text clears it.
    fireEvent.changeText(field(), '+91 98765 43210a');
    expect(screen.queryByText(/text message/)).toBeNull();
  });

  test.each([
    {
      refusal: { message: 'Email RATE LIMIT exceeded', status: 429 },
      text: 'Too many codes requested. Wait a few minutes, then try again.',
    },
    {
      refusal: { message: 'Signups not allowed for otp', status: 422 },
      text: 'We couldn’t send your code. Signups not allowed for otp',
    },
    {
      refusal: { message: 'Failed to fetch' },
      text: 'Couldn’t reach the server. Check your connection and try again.',
    },
  ])(
    'a refused request ($refusal.message) shows its text, stores nothing and stays',
    async ({ refusal, text }) => {
      mockRequest.mockResolvedValueOnce(refusal);
      // Starts from an older address so that the check below can tell "left alone" from
      // "overwritten with the refused one".
      open('earlier@example.test');
      fireEvent.changeText(field(), 'new@example.test');
      await submitWithReturnKey();
      expect(screen.getByText(text)).toBeTruthy();
      expect(getAppState().loginId).toBe('earlier@example.test');
      expect(mockPush).not.toHaveBeenCalled();
    },
  );

  test('opens with the last address a code went to, and ignores submits while a request runs', async () => {
    // Kept outside the promise so the request stays open until the test answers it.
    let answer!: (failure: AuthFailure | null) => void;
    mockRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    open('ana@example.test');
    expect(field().props.value).toBe('ana@example.test');
    await submitWithReturnKey();
    // The field still accepts the return key while busy, so this second submit is stopped inside
    // the handler, not by a disabled control.
    await submitWithReturnKey();
    await act(async () => {
      fireEvent.press(continueButton());
    });
    expect(mockRequest).toHaveBeenCalledTimes(1);
    await act(async () => answer(null));
    expect(mockPush).toHaveBeenCalledTimes(1);
  });
});
