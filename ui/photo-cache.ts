import { Image } from 'expo-image';

/**
 * Drops every patient photo the image view keeps on the phone and in memory.
 * The phone keeps no clinic data beyond the session, so the shell registers it
 * for every end of a session (the app's sign-out and a session the backend ends alike).
 * Failures are swallowed: a cache that cannot be cleared must not stop a sign-out.
 */
export async function clearPhotoCache(): Promise<void> {
  await Promise.allSettled([Image.clearMemoryCache(), Image.clearDiskCache()]);
}
