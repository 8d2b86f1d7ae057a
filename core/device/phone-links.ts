// Hands a number to the phone's dialler or messaging app.
import * as Linking from 'expo-linking';

import { dialableNumber } from '@/core/rules/phone';

/**
 * Opens `tel:` or `sms:` with the cleaned number. Resolves true once the
 * phone took the link, false when there was no number or nothing opened it.
 */
export async function openPhoneLink(scheme: 'tel' | 'sms', phone: string | null | undefined): Promise<boolean> {
  const number = dialableNumber(phone);
  if (number === '') return false;
  try {
    await Linking.openURL(`${scheme}:${number}`);
    return true;
  } catch {
    return false;
  }
}
