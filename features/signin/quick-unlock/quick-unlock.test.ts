import { createHash } from 'node:crypto';

import * as Crypto from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';

import * as store from './quick-unlock';

// The secure store as the phone keeps it: outside the module, so it survives a restart.
const mockSecure = new Map<string, string>();
// Jest lifts this call above the imports and lets the factory use an outer variable only because
// its name starts with "mock". The map is touched when a function runs, not when the factory does,
// so it exists by then.
jest.mock('./secure-kv', () => ({
  readSecure: async (key: string) => mockSecure.get(key) ?? null,
  writeSecure: async (key: string, value: string) => void mockSecure.set(key, value),
  removeSecure: async (key: string) => void mockSecure.delete(key),
}));

// Wrapping the two functions in jest.fn lets one test queue a fixed salt or a failing digest,
// while other calls still reach the Node implementation.
jest.mock('expo-crypto', () => {
  const { nodeExpoCrypto } = jest.requireActual('@/tests/support/component/node-crypto');
  return {
    ...nodeExpoCrypto,
    getRandomBytesAsync: jest.fn(nodeExpoCrypto.getRandomBytesAsync),
    digestStringAsync: jest.fn(nodeExpoCrypto.digestStringAsync),
  };
});

jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const digest = Crypto.digestStringAsync as jest.Mock;
const randomBytes = Crypto.getRandomBytesAsync as jest.Mock;
const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

beforeEach(() => {
  mockSecure.clear();
});

/**
 * Undefined means the key is absent. That is how a cleared count looks, since the module removes
 * the key rather than writing "0".
 */
const fails = () => mockSecure.get(store.FAILS_KEY);
/**
 * This value must differ from every PIN set in the tests that use it, or the try would succeed and
 * clear the count.
 */
const wrong = () => store.verifySecret('pin', '000000');

describe('quick-unlock store', () => {
  it('with nothing stored gives "none", and a check counts a wrong try', async () => {
    expect(await store.getUnlockMethod()).toBe('none');
    // With no secret the comparison is skipped, but the count has already gone from 0 to 1, which
    // leaves 5 - 1 = 4.
    expect(await store.verifySecret('pin', '123456')).toEqual({ ok: false, attemptsLeft: 4 });
    expect(fails()).toBe('1');
  });

  it('stores the salted hash of salt, method and value, with a fresh salt each time', async () => {
    await store.setUnlockMethod('pin', '123456');
    const first = mockSecure.get(store.SECRET_KEY)!;
    await store.setUnlockMethod('pin', '123456');
    const second = mockSecure.get(store.SECRET_KEY)!;

    for (const text of [first, second]) {
      const { salt, hash } = JSON.parse(text) as { salt: string; hash: string };
      // Rebuilding the text pins the stored format: these two fields, in this order, and nothing
      // else. The salt is 16 bytes, hence 32 hex digits.
      expect(text).toBe(`{"salt":"${salt}","hash":"${hash}"}`);
      expect(salt).toMatch(/^[0-9a-f]{32}$/);
      // Recomputed with Node's own hash to fix the input as salt, method and value joined by
      // colons. Changing that layout would stop secrets already stored on phones from matching.
      expect(hash).toBe(createHash('sha256').update(`${salt}:pin:123456`).digest('hex'));
    }
    expect(second).not.toBe(first);
    expect(mockSecure.get(store.METHOD_KEY)).toBe('pin');
    expect(fails()).toBeUndefined();
    expect(await store.verifySecret('pin', '123456')).toEqual({ ok: true });
  });

  it('writes bytes below 16 with a leading zero', async () => {
    // Bytes 0, 1, 15 and 16 must become 00, 01, 0f and 10. Without the padding they would run
    // together as 01f10 and the salt's length would vary.
    randomBytes.mockResolvedValueOnce(
      new Uint8Array([0, 1, 15, 16, 171, 255, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]),
    );
    await store.setUnlockMethod('pattern', '0-1-2-5');
    const { salt } = JSON.parse(mockSecure.get(store.SECRET_KEY)!) as { salt: string };
    expect(salt).toBe('00010f10abff02030405060708090a0b');
  });

  it('counts 4, 3, 2, 1, 0 tries left, then refuses even the right PIN and keeps counting', async () => {
    await store.setUnlockMethod('pin', '123456');
    const left: number[] = [];
    for (let i = 0; i < 5; i++) {
      const result = await wrong();
      // A try that was wrongly accepted adds nothing here, so the list would come out short and
      // the comparison below would fail.
      if (!result.ok) left.push(result.attemptsLeft);
    }
    expect(left).toEqual([4, 3, 2, 1, 0]);
    // The sixth try finds 5 already counted, so the hash is not even computed. The count still
    // rises to 6, and 5 - 6 is held at 0 instead of going negative.
    expect(await store.verifySecret('pin', '123456')).toEqual({ ok: false, attemptsLeft: 0 });
    expect(fails()).toBe('6');
  });

  it('a right value clears the count; the next wrong one starts again at 4', async () => {
    await store.setUnlockMethod('pin', '123456');
    await wrong();
    await wrong();
    expect(await store.verifySecret('pin', '123456')).toEqual({ ok: true });
    expect(fails()).toBeUndefined();
    expect(await wrong()).toEqual({ ok: false, attemptsLeft: 4 });
  });

  it('keeps the count across a restart of the app', async () => {
    await store.setUnlockMethod('pin', '123456');
    await wrong();
    await wrong();
    let restarted!: typeof store;
    // A separate module registry gives a second copy with its own queue, while the map lives in
    // this test and stays. The two earlier failures plus this one leave 5 - 3 = 2.
    jest.isolateModules(() => {
      restarted = jest.requireActual<typeof store>('./quick-unlock');
    });
    expect(restarted).not.toBe(store);
    expect(await restarted.verifySecret('pin', '999999')).toEqual({ ok: false, attemptsLeft: 2 });
  });

  // The method is part of the hashed text, so the same digits under "pin" and "pattern" give
  // different hashes. Setting the pattern also clears the count, which is why the second mismatch
  // starts at 4 again.
  it('never matches a value checked under the other method', async () => {
    await store.setUnlockMethod('pin', '1-2-3-4');
    expect(await store.verifySecret('pattern', '1-2-3-4')).toEqual({ ok: false, attemptsLeft: 4 });
    await store.setUnlockMethod('pattern', '0-4-8-5');
    expect(await store.verifySecret('pin', '0-4-8-5')).toEqual({ ok: false, attemptsLeft: 4 });
    expect(await store.verifySecret('pattern', '0-4-8-5')).toEqual({ ok: true });
  });

  it('setting the biometric drops the secret and the count; a later check counts', async () => {
    await store.setUnlockMethod('pin', '123456');
    await wrong();
    await store.setUnlockMethod('biometric');
    expect([...mockSecure.keys()]).toEqual([store.METHOD_KEY]);
    expect(await store.getUnlockMethod()).toBe('biometric');
    expect(await store.verifySecret('pin', '123456')).toEqual({ ok: false, attemptsLeft: 4 });
  });

  it('setting "none" leaves what clearing leaves: no key at all', async () => {
    for (const end of [() => store.setUnlockMethod('none'), () => store.clearQuickUnlock()]) {
      await store.setUnlockMethod('pattern', '0-1-2-5');
      // A wrong pattern first makes sure the count key exists too, so all three keys are there to
      // be removed.
      await store.verifySecret('pattern', '8-7-6-3');
      await end();
      expect([...mockSecure.keys()]).toEqual([]);
      expect(await store.getUnlockMethod()).toBe('none');
    }
  });

  it.each([
    ['pin', undefined],
    ['pin', ''],
    ['pattern', ''],
  ] as const)('refuses a %s without a value (%p) and changes nothing', async (method, value) => {
    // A stored method gives the refusal something to damage: the value is checked before anything
    // is queued or written, so this entry must survive.
    await store.setUnlockMethod('biometric');
    await expect(store.setUnlockMethod(method, value)).rejects.toThrow('Missing PIN or pattern');
    expect([...mockSecure.entries()]).toEqual([[store.METHOD_KEY, 'biometric']]);
  });

  it('fails on an unreadable secret without counting a try', async () => {
    // Parsing comes before the count is read or raised, so the error leaves the count untouched.
    mockSecure.set(store.SECRET_KEY, '{not json');
    await expect(store.verifySecret('pin', '123456')).rejects.toThrow();
    expect(fails()).toBeUndefined();
  });

  it('fails on a stored method it does not know, rather than reading it as none', async () => {
    mockSecure.set(store.METHOD_KEY, 'face');
    await expect(store.getUnlockMethod()).rejects.toThrow();
  });

  it('takes a count that is not decimal text as used up', async () => {
    await store.setUnlockMethod('pin', '123456');
    // Unreadable text counts as 5 failures, so even the right PIN is refused. Reading it as 0
    // would hand out a fresh set of tries.
    mockSecure.set(store.FAILS_KEY, 'zero');
    expect(await store.verifySecret('pin', '123456')).toEqual({ ok: false, attemptsLeft: 0 });
  });

  it('has counted the try before it compares, so a check that dies midway still counts', async () => {
    await store.setUnlockMethod('pin', '123456');
    // Queued after the PIN is set, because setting it computes a hash as well and would otherwise
    // use up this failure.
    digest.mockRejectedValueOnce(new Error('killed'));
    await expect(store.verifySecret('pin', '123456')).rejects.toThrow('killed');
    expect(fails()).toBe('1');
  });

  it('runs checks one at a time, so two at once count two tries', async () => {
    await store.setUnlockMethod('pin', '123456');
    // Without the queue both wrong checks could read 0 and write 1, and each would report 4. The
    // right PIN runs third, with 2 counted, and still passes.
    const results = await Promise.all([wrong(), wrong(), store.verifySecret('pin', '123456')]);
    expect(results).toEqual([
      { ok: false, attemptsLeft: 4 },
      { ok: false, attemptsLeft: 3 },
      { ok: true },
    ]);
  });

  it('clears another user’s method, secret and count when they sign in, and keeps the owner’s', async () => {
    expect(await store.claimQuickUnlock('user-a')).toBe(false);
    await store.setUnlockMethod('pin', '123456');
    await wrong();
    expect(await store.claimQuickUnlock('user-a')).toBe(false);
    expect(await store.getUnlockMethod()).toBe('pin');

    // The first claim found no owner and only recorded one, so it resolved false. Here the owner
    // differs, so the three keys go before the new owner is written.
    expect(await store.claimQuickUnlock('user-b')).toBe(true);
    expect([...mockSecure.entries()]).toEqual([[store.OWNER_KEY, 'user-b']]);
    expect(await store.getUnlockMethod()).toBe('none');
  });

  // A specific name needs exactly one of fingerprint (1) and face (2). Both, neither, or iris
  // alone (3) fall back to the general label.
  it.each([
    [[2], 'Face ID'],
    [[1, 2], 'Fingerprint or Face ID'],
    [[1], 'Fingerprint'],
    [[], 'Fingerprint or Face ID'],
    [[3], 'Fingerprint or Face ID'],
  ])('names the biometric of kinds %p "%s"', async (kinds, label) => {
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    auth.supportedAuthenticationTypesAsync.mockResolvedValue(kinds);
    expect(await store.biometricStatus()).toEqual({ available: true, label });
  });

  it.each([
    [true, false],
    [false, true],
    [false, false],
  ])(
    'is unavailable without hardware (%p) or an enrolled biometric (%p)',
    async (hardware, enrolled) => {
      auth.hasHardwareAsync.mockResolvedValue(hardware);
      auth.isEnrolledAsync.mockResolvedValue(enrolled);
      auth.supportedAuthenticationTypesAsync.mockResolvedValue([1]);
      expect((await store.biometricStatus()).available).toBe(false);
    },
  );

  it('prompts with the message, "Cancel" and the phone’s own PIN allowed; only success passes', async () => {
    auth.authenticateAsync.mockResolvedValueOnce({ success: true });
    expect(await store.verifyBiometric()).toBe(true);
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith({
      promptMessage: 'Sign in to Tamsora',
      cancelLabel: 'Cancel',
      disableDeviceFallback: false,
    });
    // A cancelled prompt resolves with success false rather than rejecting, so it comes back as a
    // plain false.
    auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    expect(await store.verifyBiometric('Confirm to turn on quick sign-in')).toBe(false);
    expect(auth.authenticateAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ promptMessage: 'Confirm to turn on quick sign-in' }),
    );
  });
});
