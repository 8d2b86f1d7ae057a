// This phone's quick sign-in: the chosen method, a salted hash of the app PIN
// or pattern and the count of wrong tries, all in the secure store and read
// afresh on every call. Nothing of it goes to the backend.
import * as Crypto from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';

import type { UnlockMethod } from '@/core/store';

import { readSecure, removeSecure, writeSecure } from './secure-kv';

export type { UnlockMethod };

export type UnlockSecret = { salt: string; hash: string };
export type UnlockCheck = { ok: true } | { ok: false; attemptsLeft: number };
export type BiometricAvailability = { available: boolean; label: string };

export const MAX_ATTEMPTS = 5;
export const quickUnlockSupported = true;

export const METHOD_KEY = 'tamsora.unlock.method';
export const SECRET_KEY = 'tamsora.unlock.secret';
export const FAILS_KEY = 'tamsora.unlock.fails';
// The user who last signed in on this phone: a PIN belongs to the person who
// set it, so another user's sign-in clears the three keys above.
export const OWNER_KEY = 'tamsora.unlock.user';

export const DEFAULT_BIOMETRIC_LABEL = 'Fingerprint or Face ID';

const STORED_METHODS: readonly UnlockMethod[] = ['pin', 'pattern', 'biometric'];

// One operation at a time: a wrong try's count is read, raised and written
// back in separate steps, and two checks interleaved there would count once.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => {});
  return run;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

async function hashOf(salt: string, method: string, value: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(
    Crypto.CryptoDigestAlgorithm.SHA256,
    `${salt}:${method}:${value}`,
    {
      encoding: Crypto.CryptoEncoding.HEX,
    },
  );
  return digest.toLowerCase();
}

function parseSecret(text: string): UnlockSecret {
  const parsed = JSON.parse(text) as Partial<UnlockSecret> | null;
  if (!parsed || typeof parsed.salt !== 'string' || typeof parsed.hash !== 'string') {
    throw new Error('The stored PIN or pattern can’t be read');
  }
  return { salt: parsed.salt, hash: parsed.hash };
}

/** A count that is not plain decimal text is taken as used up, never as a fresh start. */
function parseCount(text: string | null): number {
  if (text == null) return 0;
  return /^\d+$/.test(text) ? Number(text) : MAX_ATTEMPTS;
}

export function getUnlockMethod(): Promise<UnlockMethod> {
  return serial(async () => {
    const stored = await readSecure(METHOD_KEY);
    if (stored == null) return 'none';
    if (!STORED_METHODS.includes(stored as UnlockMethod))
      throw new Error('Unknown quick sign-in method');
    return stored as UnlockMethod;
  });
}

export async function setUnlockMethod(method: UnlockMethod, value?: string): Promise<void> {
  const secretKind = method === 'pin' || method === 'pattern';
  if (secretKind && !value) throw new Error('Missing PIN or pattern');
  return serial(async () => {
    if (secretKind && value) {
      const salt = hex(await Crypto.getRandomBytesAsync(16));
      const secret: UnlockSecret = { salt, hash: await hashOf(salt, method, value) };
      await writeSecure(SECRET_KEY, JSON.stringify(secret));
    } else {
      await removeSecure(SECRET_KEY);
    }
    await removeSecure(FAILS_KEY);
    if (method === 'none') await removeSecure(METHOD_KEY);
    else await writeSecure(METHOD_KEY, method);
  });
}

function removeAll(): Promise<unknown> {
  return Promise.all([removeSecure(METHOD_KEY), removeSecure(SECRET_KEY), removeSecure(FAILS_KEY)]);
}

export function clearQuickUnlock(): Promise<void> {
  return serial(async () => {
    await removeAll();
  });
}

export function verifySecret(method: 'pin' | 'pattern', value: string): Promise<UnlockCheck> {
  return serial(async () => {
    const stored = await readSecure(SECRET_KEY);
    // An unreadable secret fails the check before a try is counted.
    const secret = stored == null ? null : parseSecret(stored);
    const before = parseCount(await readSecure(FAILS_KEY));
    const count = before + 1;
    // Counted before comparing, so an app killed mid-check cannot give a free guess.
    await writeSecure(FAILS_KEY, String(count));
    if (
      secret &&
      before < MAX_ATTEMPTS &&
      (await hashOf(secret.salt, method, value)) === secret.hash
    ) {
      await removeSecure(FAILS_KEY);
      return { ok: true };
    }
    return { ok: false, attemptsLeft: Math.max(0, MAX_ATTEMPTS - count) };
  });
}

/**
 * Makes the stored quick sign-in belong to `userId`: when someone else signed
 * in last on this phone, their method, secret and count are removed first.
 * Resolves true when something was removed.
 */
export function claimQuickUnlock(userId: string): Promise<boolean> {
  return serial(async () => {
    const owner = await readSecure(OWNER_KEY);
    if (owner === userId) return false;
    if (owner != null) await removeAll();
    await writeSecure(OWNER_KEY, userId);
    return owner != null;
  });
}

export function biometricLabel(kinds: readonly LocalAuthentication.AuthenticationType[]): string {
  const finger = kinds.includes(LocalAuthentication.AuthenticationType.FINGERPRINT);
  const face = kinds.includes(LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION);
  if (face && !finger) return 'Face ID';
  if (finger && !face) return 'Fingerprint';
  return DEFAULT_BIOMETRIC_LABEL;
}

export async function biometricStatus(): Promise<BiometricAvailability> {
  const [hardware, enrolled, kinds] = await Promise.all([
    LocalAuthentication.hasHardwareAsync(),
    LocalAuthentication.isEnrolledAsync(),
    LocalAuthentication.supportedAuthenticationTypesAsync(),
  ]);
  return { available: hardware && enrolled, label: biometricLabel(kinds) };
}

export async function verifyBiometric(promptMessage = 'Sign in to Tamsora'): Promise<boolean> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage,
    cancelLabel: 'Cancel',
    disableDeviceFallback: false,
  });
  return result.success === true;
}
