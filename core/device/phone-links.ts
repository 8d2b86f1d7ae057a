// Hands a number to the phone's dialler or messaging app.
import * as Linking from 'expo-linking';

import { dialable } from '@/core/rules/phone';

/** The failure shown when the dialler does not open. */
export const DIALLER_FAILED = 'Couldn’t open the phone app.';

/**
 * Opens `tel:` or `sms:` with the cleaned number. Resolves true once the
 * phone took the link, false when there was no number or nothing opened it.
 * `openURL` is asked directly: `canOpenURL` answers false on Android 11+
 * unless the manifest declares the scheme, even though the dialler is there.
 */
export async function openPhoneLink(
  scheme: 'tel' | 'sms',
  phone: string | null | undefined,
): Promise<boolean> {
  const number = dialable(phone);
  if (number === '') return false;
  try {
    await Linking.openURL(`${scheme}:${number}`);
    return true;
  } catch {
    return false;
  }
}
