/*
 * Expects one `clearSignedOutState` call to reach both mocked cache clearers exactly once, and
 * synchronously, since nothing is awaited before the counts are read.
 */
import { Image } from 'expo-image';

import { clearSignedOutState } from '@/core/session/signed-out';
import '@/ui/photo-cache';

jest.mock('expo-image', () => ({
  Image: { clearMemoryCache: jest.fn(() => Promise.resolve(true)), clearDiskCache: jest.fn(() => Promise.resolve(true)) },
}));

test('ending a session clears the photos kept in memory and on disk', () => {
  clearSignedOutState();
  expect(Image.clearMemoryCache).toHaveBeenCalledTimes(1);
  expect(Image.clearDiskCache).toHaveBeenCalledTimes(1);
});
