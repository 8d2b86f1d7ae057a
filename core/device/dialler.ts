import { Linking } from 'react-native';

import { dialable } from '@/core/rules/phone';

/**
 * Hands the number to the phone's dialler and resolves whether it opened.
 * `openURL` is asked directly: `canOpenURL` answers false on Android 11+
 * unless the manifest declares the scheme, even though the dialler is there.
 */
export async function openDialler(phone: string): Promise<boolean> {
  const number = dialable(phone);
  if (number === '') return false;
  try {
    await Linking.openURL(`tel:${number}`);
    return true;
  } catch {
    return false;
  }
}

/** The failure shown when the dialler does not open. */
export const DIALLER_FAILED = 'Couldn’t open the phone app.';

/** Hands the number to the phone's messaging app and resolves whether it opened. */
export async function openMessages(phone: string): Promise<boolean> {
  const number = dialable(phone);
  if (number === '') return false;
  try {
    await Linking.openURL(`sms:${number}`);
    return true;
  } catch {
    return false;
  }
}
