/*
 * Plays the code screen from keypad to answer, with the backend calls, toast, clipboard, session
 * mark and router replaced by mocks. Time is faked, so the clearing pause, the resend wait and the
 * code's age move only when a test advances them. Answers are either queued in advance or held
 * open with `deferred`, which lets a test press keys, paste or close the screen while a check is
 * running. What the user sees is read back through labels, texts and box borders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palettes } from '@/core/theme';
import { setAppState } from '@/core/store';
import { Providers } from '@/tests/support/component/wrap';

import type { AuthFailure } from './sign-in-messages';
import { OtpScreen } from './otp-screen';

const mockVerify = jest.fn<Promise<AuthFailure | null>, [string, string]>();
const mockRequest = jest.fn<Promise<AuthFailure | null>, [string]>();
const mockShow = jest.fn();
const mockReplace = jest.fn();
const mockFresh = jest.fn();
let mockClipboard: () => Promise<string>;

jest.mock('./auth-requests', () => ({
  verifyCode: (address: string, code: string) => mockVerify(address, code),
  requestNewCode: (address: string) => mockRequest(address),
}));
jest.mock('@/core/toast', () => {
  // One object for all calls, as a toast hook with a stable result would give; a new one on each
  // render would change the identity of callbacks that depend on it.
  const api = { show: (...args: unknown[]) => mockShow(...args) };
  return { useToast: () => api };
});
jest.mock('@/core/session', () => ({ markFreshSignIn: () => mockFresh() }));
jest.mock('expo-clipboard', () => ({ getStringAsync: () => mockClipboard() }));
jest.mock('expo-router', () => ({
  router: {
    replace: (href: string) => mockReplace(href),
    back: jest.fn(),
    canGoBack: () => true,
    push: jest.fn(),
  },
  Redirect: () => null,
}));

const ADDRESS = 'ana@example.test';
const light = palettes.light;

/** A verification whose answer the test gives when it wants. */
function deferred() {
  // The promise runs its executor synchronously, so `answer` is set before `deferred` returns; the
  // `!` tells TypeScript so.
  let answer!: (failure: AuthFailure | null) => void;
  const promise = new Promise<AuthFailure | null>((resolve) => {
    answer = resolve;
  });
  // Answering inside `act` means the screen has already redrawn when the caller's await ends.
  return { promise, answer: (failure: AuthFailure | null) => act(async () => answer(failure)) };
}

function open() {
  // The address must be in the store before the screen renders; the checks below expect it in the
  // backend calls.
  setAppState({ loginId: ADDRESS });
  return render(
    <Providers>
      <OtpScreen />
    </Providers>,
  );
}

async function typeDigits(digits: string) {
  for (const digit of digits) {
    // One `act` per digit, so each press is drawn before the next button is looked up.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: digit }));
    });
  }
}

async function pressPaste() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Paste code' }));
  });
}

/**
 * Finds the boxes by the full wording of their label and throws when it is missing, so reading the
 * count also checks the label.
 */
const entered = () =>
  screen.getByLabelText(/^Code, \d of 6 digits entered$/).props.accessibilityLabel as string;
/**
 * The style may be a nested list, so it is flattened to get the border colour that is finally
 * applied.
 */
const border = (place: number) =>
  StyleSheet.flatten(screen.getByTestId(`code-box-${place}`).props.style).borderColor;

beforeEach(() => {
  // Switched on before any render, so that timers the screen starts are the fake ones.
  jest.useFakeTimers();
  // Resetting removes queued answers too; one left over would be given to the next test's first
  // check.
  mockVerify.mockReset();
  mockRequest.mockReset();
  mockShow.mockReset();
  mockReplace.mockReset();
  mockFresh.mockReset();
  mockClipboard = async () => '';
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the code screen', () => {
  test('six keypad digits verify by themselves; keys do nothing while verifying; success leads to the start page', async () => {
    const check = deferred();
    mockVerify.mockReturnValueOnce(check.promise);
    open();
    expect(screen.getByText('Code expires in 10 min')).toBeTruthy();
    // The brand colour marks the box the next digit goes into.
    expect(border(0)).toBe(light.brand);
    expect(border(1)).toBe(light.line);
    expect(screen.getByRole('button', { name: '9' })).toBeEnabled();

    // "12" less one digit is "1", and "23456" completes "123456". The sixth digit starts the
    // check; no button is pressed for it.
    await typeDigits('12');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(entered()).toBe('Code, 1 of 6 digits entered');
    await typeDigits('23456');
    expect(mockVerify).toHaveBeenCalledWith(ADDRESS, '123456');
    expect(screen.getByText('Verifying…')).toBeTruthy();
    // With the code complete and being checked, no box is waiting for a digit.
    expect([0, 1, 2, 3, 4, 5].map(border)).not.toContain(light.brand);
    // Screen readers hear that the keys take nothing now.
    expect(screen.getByRole('button', { name: '9' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();

    // Both kinds of key are tried, since the entry takes presses only while idle. A digit let
    // through could start a second check, and a delete would change the code under the running
    // one.
    await typeDigits('9');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(entered()).toBe('Code, 6 of 6 digits entered');
    expect(mockVerify).toHaveBeenCalledTimes(1);

    await check.answer(null);
    expect(mockFresh).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith('/');
    expect(mockShow).toHaveBeenCalledWith('Signed in. Welcome back.');
  });

  // The session exists once the backend accepts, whether or not the screen is still there. The
  // mark and the toast must therefore happen, but a closed screen must not replace the route the
  // user is on now.
  test('a code accepted after the screen closed still welcomes the user, without navigating again', async () => {
    const check = deferred();
    mockVerify.mockReturnValueOnce(check.promise);
    const view = open();
    await typeDigits('123456');
    view.unmount();
    await check.answer(null);
    expect(mockFresh).toHaveBeenCalledTimes(1);
    expect(mockShow).toHaveBeenCalledWith('Signed in. Welcome back.');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  test('delete on an empty code does nothing', async () => {
    open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(entered()).toBe('Code, 0 of 6 digits entered');
  });

  // The capitals in "EXPIRED" check that the wording is matched in any case. A rate limit on
  // verification reads as a mismatch here, unlike on the sign-in page, and a failure without a
  // status reads as a lost connection.
  test.each([
    {
      refusal: {
        message: 'Invalid code. Check the 6-digit code in the email and try again.',
        status: 403,
      },
      text: 'That code didn’t match. Try again.',
    },
    {
      refusal: { message: 'The code has EXPIRED or was already used.', status: 403 },
      text: 'That code has expired. Tap Resend for a new one.',
    },
    {
      refusal: { message: 'Request rate limit reached', status: 429 },
      text: 'That code didn’t match. Try again.',
    },
    {
      refusal: { message: 'Failed to fetch' },
      text: 'Couldn’t reach the server. Check your connection and try again.',
    },
  ])(
    'a refused code ($refusal.message) shows "$text", then clears after 600 ms',
    async ({ refusal, text }) => {
      mockVerify.mockResolvedValueOnce(refusal);
      open();
      await typeDigits('654321');
      expect(screen.getByText(text)).toBeTruthy();
      // All six borders turn to the danger colour together, not just the last one.
      expect([0, 1, 2, 3, 4, 5].map(border)).toEqual(Array(6).fill(light.danger));
      expect(mockShow).not.toHaveBeenCalled();
      expect(mockReplace).not.toHaveBeenCalled();

      // Keys during the pause change nothing.
      await typeDigits('7');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
      });
      expect(entered()).toBe('Code, 6 of 6 digits entered');

      await act(async () => {
        // One millisecond short of the 600 ms pause: the refusal must still stand. The single
        // millisecond below completes it, fixing the delay from both sides.
        jest.advanceTimersByTime(599);
      });
      expect(screen.getByText(text)).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      // The clearing empties the code and returns to idle in one update, so the caption and the
      // first box's highlight come back with it.
      expect(entered()).toBe('Code, 0 of 6 digits entered');
      expect(screen.getByText('Code expires in 10 min')).toBeTruthy();
      expect(border(0)).toBe(light.brand);
    },
  );

  // This message fits both a wrong and an old code, so the screen decides by how long ago the code
  // was sent. The test asks before ten minutes, after them, and again after a resend.
  test('the hosted service’s "expired or is invalid" reads by the age of the code last sent', async () => {
    const hosted = { message: 'Token has expired or is invalid', status: 403 };
    mockVerify.mockResolvedValue(hosted);
    mockRequest.mockResolvedValue(null);
    open();
    const tryCode = async () => {
      await typeDigits('123456');
      // Read before the clock moves, because the 600 ms that follow clear the refusal and make the
      // keypad usable for the next try.
      const shown = screen.getByText(/^That code/).props.children as string;
      await act(async () => {
        jest.advanceTimersByTime(600);
      });
      return shown;
    };
    expect(await tryCode()).toBe('That code didn’t match. Try again.');

    await act(async () => {
      // Added to the 600 ms of the first try, this puts the code just past its ten minutes. The
      // 30-second resend wait is over as well, so the press below is accepted.
      jest.advanceTimersByTime(10 * 60 * 1000);
    });
    expect(await tryCode()).toBe('That code has expired. Tap Resend for a new one.');

    // A new code starts its ten minutes afresh.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Didn’t get it\?/ }));
    });
    expect(mockRequest).toHaveBeenCalledWith(ADDRESS);
    expect(await tryCode()).toBe('That code didn’t match. Try again.');
  });

  // Non-digits are dropped and the first six digits kept: "12 34-56" gives 123456, and the nine
  // digits of 987654321 are cut to 987654.
  test.each([
    { clipboard: '12 34-56', code: '123456' },
    { clipboard: 'Your code: 987654321', code: '987654' },
  ])('pasting "$clipboard" verifies $code', async ({ clipboard, code }) => {
    mockVerify.mockResolvedValue(null);
    mockClipboard = async () => clipboard;
    open();
    await pressPaste();
    expect(mockVerify).toHaveBeenCalledWith(ADDRESS, code);
    expect(mockReplace).toHaveBeenCalledWith('/');
  });

  // Fewer than six digits, or a clipboard that rejects, all end in the same toast. "1234 5" holds
  // five digits once the blank is gone, one too few.
  test.each([
    { name: 'five digits', clipboard: async () => '1234 5' },
    { name: 'no digits at all', clipboard: async () => 'abcdef' },
    { name: 'an unreadable clipboard', clipboard: () => Promise.reject(new Error('denied')) },
  ])('a paste of $name is refused with a toast and keeps the boxes', async ({ clipboard }) => {
    open();
    // Two digits are typed first, so the count of 2 at the end proves that a refused paste leaves
    // the entry alone.
    await typeDigits('42');
    mockClipboard = clipboard;
    await pressPaste();
    expect(mockVerify).not.toHaveBeenCalled();
    expect(mockShow).toHaveBeenCalledWith(
      'No code on the clipboard. Copy the 6-digit code from the email first.',
      {
        icon: 'content_copy',
      },
    );
    expect(entered()).toBe('Code, 2 of 6 digits entered');
  });

  // Pasting is allowed while a check runs. The typed code is attempt 1 and the paste attempt 2, so
  // when the first is refused its number no longer matches and the refusal is dropped.
  test('a paste while verifying starts another check, and the superseded refusal is ignored', async () => {
    const first = deferred();
    const second = deferred();
    mockVerify.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    open();
    await typeDigits('111111');
    mockClipboard = async () => '222222';
    await pressPaste();
    expect(mockVerify).toHaveBeenLastCalledWith(ADDRESS, '222222');

    await first.answer({ message: 'Invalid code', status: 403 });
    // Still verifying after the first answer: the old refusal neither shows its text nor reopens
    // the keypad.
    expect(screen.getByText('Verifying…')).toBeTruthy();
    await second.answer(null);
    expect(mockReplace).toHaveBeenCalledWith('/');
    expect(screen.queryByText('That code didn’t match. Try again.')).toBeNull();
  });

  test('a paste during the pause after a refusal cancels the pending clearing', async () => {
    const second = deferred();
    mockVerify
      .mockResolvedValueOnce({ message: 'Invalid code', status: 403 })
      .mockReturnValueOnce(second.promise);
    open();
    await typeDigits('111111');
    // Halfway through the 600 ms pause, with the clearing still pending.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    mockClipboard = async () => '333333';
    await pressPaste();
    await act(async () => {
      // Now 1300 ms after the refusal, well past the moment when the boxes would have been
      // emptied. The pasted code must still fill them.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Verifying…')).toBeTruthy();
    expect(entered()).toBe('Code, 6 of 6 digits entered');
    // The cancelled clearing belonged to the first code; the newest code's own refusal is shown as
    // usual.
    await second.answer({ message: 'Invalid code', status: 403 });
    expect(screen.getByText('That code didn’t match. Try again.')).toBeTruthy();
  });

  test('resend waits 30 seconds, then asks for a new code and waits again whatever the answer', async () => {
    mockRequest
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ message: 'Email rate limit exceeded', status: 429 });
    open();
    // A function, so that each use looks up the button as it is drawn at that moment.
    const line = () => screen.getByRole('button', { name: /Didn’t get it\?/ });
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();
    // A press during the wait must ask for nothing.
    fireEvent.press(line());
    expect(mockRequest).not.toHaveBeenCalled();

    await act(async () => {
      jest.advanceTimersByTime(29000);
    });
    // 30 less 29 ticks leaves one second, so the resend is still closed; the next tick opens it.
    expect(screen.getByText('Resend in 0:01')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Resend code')).toBeTruthy();

    await act(async () => {
      fireEvent.press(line());
    });
    expect(mockRequest).toHaveBeenCalledWith(ADDRESS);
    // The wait starts over once a code has been requested.
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();
    expect(mockShow).toHaveBeenCalledWith(`New code sent to ${ADDRESS}`, { icon: 'mail' });

    await act(async () => {
      // One second more than the wait needs; the countdown stops at 0 instead of going below it,
      // so the line is simply open.
      jest.advanceTimersByTime(31000);
    });
    await act(async () => {
      fireEvent.press(line());
    });
    expect(mockShow).toHaveBeenLastCalledWith('Too many codes requested. Wait a few minutes.', {
      error: true,
    });
    // A refused request costs the full wait too, so repeated presses cannot hurry a rate-limited
    // backend.
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();
  });
});
