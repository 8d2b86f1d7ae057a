/*
 * Checks the two avatars and the seed that picks a patient's drawn face. The initials tile is
 * tested through its visible letters and font size. The patient avatar is rendered inside the
 * shared providers with the backend's signing call mocked, so a test decides whether a photo link
 * arrives, fails or is already cached. Tests that look into the query cache keep the client they
 * rendered with and read it by photo path.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import { signedFileUrl } from '@/core/backend';
import { Avatar } from '@/ui/avatar';
import { PatientAvatar, faceSeed } from '@/ui/patient-avatar';
import { Providers, testQueryClient } from '@/tests/support/component/wrap';

// Stands in for the backend module, so no link is really requested. The bucket name is part of the
// mock because the signing assertion below expects it as first argument.
jest.mock('@/core/backend', () => ({ FILES_BUCKET: 'patient-files', signedFileUrl: jest.fn() }));
const sign = signedFileUrl as jest.Mock;

/**
 * The avatar tile is hidden from accessibility, and text queries given this option still find the
 * letters inside it.
 */
const hidden = { includeHiddenElements: true };

// A reset drops the resolved or rejected value as well as the recorded calls, so one test's link
// cannot reach the next.
beforeEach(() => sign.mockReset());

describe('Avatar', () => {
  // Without a font size the letters take 0.32 of the tile, rounded: 40 gives 12.8, so 13, and 54
  // gives 17.28, so 17. The last row shows a given 20 winning over that 13.
  test.each([
    ['Maya Chen', 40, undefined, 'MC', 13],
    ['Dr. Front Desk Team', 44, undefined, 'FD', 14],
    ['nurse@example.test', 54, undefined, 'NE', 17],
    ['Maya Chen', 40, 20, 'MC', 20],
  ])('%p at %p (font %p) shows %p at size %p', (name, size, fontSize, letters, expected) => {
    render(
      <Providers>
        <Avatar name={name} size={size} fontSize={fontSize} />
      </Providers>,
    );
    const text = screen.getByText(letters, hidden);
    expect(StyleSheet.flatten(text.props.style).fontSize).toBe(expected);
  });

  test('a name without initials shows the bare tile', () => {
    render(
      <Providers>
        <Avatar name=" . - " />
      </Providers>,
    );
    // The pattern matches one character of any kind, so zero matches means no letters were drawn
    // at all.
    expect(screen.queryAllByText(/./, hidden)).toHaveLength(0);
  });
});

describe('faceSeed', () => {
  // An empty id still counts as an id and is returned as it is, while a null or absent one gives
  // way to the name. An empty or absent name ends at "?".
  test.each([
    [{ id: 'p-1', full_name: 'Ana' }, 'p-1'],
    [{ id: '', full_name: 'Ana' }, ''],
    [{ full_name: 'Ana' }, 'Ana'],
    [{ id: null, full_name: '' }, '?'],
    [{}, '?'],
  ])('%p seeds %p', (patient, seed) => {
    expect(faceSeed(patient)).toBe(seed);
  });
});

describe('PatientAvatar', () => {
  function draw(
    patient: Parameters<typeof PatientAvatar>[0]['patient'],
    client = testQueryClient(),
  ) {
    render(
      <Providers client={client}>
        <PatientAvatar patient={patient} />
      </Providers>,
    );
    return client;
  }

  test('a record holding only an id shows that id’s face as "other", adult', () => {
    draw({ id: 'p-7' });
    expect(
      screen.UNSAFE_getByProps({ seed: 'p-7', sex: undefined, age: null, size: 44 }),
    ).toBeTruthy();
    expect(sign).not.toHaveBeenCalled();
  });

  test('an empty photo path fetches nothing and shows the face', () => {
    draw({ id: 'p-7', photo_path: '' });
    expect(sign).not.toHaveBeenCalled();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  test('a stored photo is signed once under its path and drawn over the face, cached by path', async () => {
    sign.mockResolvedValue('https://files.test/signed?token=1');
    const client = draw({ id: 'p-7', photo_path: 'c1/p-7/photo-1.jpg' });
    await waitFor(() => expect(screen.UNSAFE_getByType(Image)).toBeTruthy());
    expect(sign).toHaveBeenCalledWith('patient-files', 'c1/p-7/photo-1.jpg', 3600);
    // The cached value is the bare link, stored under the photo's path and not under the patient's
    // id.
    expect(client.getQueryData(['patient-photo', 'c1/p-7/photo-1.jpg'])).toBe(
      'https://files.test/signed?token=1',
    );
    const image = screen.UNSAFE_getByType(Image);
    // The image cache is keyed by the path, so a later link with another token still means the
    // same picture.
    expect(image.props.source).toEqual({
      uri: 'https://files.test/signed?token=1',
      cacheKey: 'c1/p-7/photo-1.jpg',
    });
    expect(image.props.transition).toBe(150);
    expect(screen.UNSAFE_getByType(Svg)).toBeTruthy();
  });

  test('a failed link leaves the face alone and reports nothing', async () => {
    sign.mockRejectedValue(new Error('Object not found'));
    const client = draw({ id: 'p-7', photo_path: 'c1/p-7/photo-2.jpg' });
    // No image is on show while the link is pending either, so the test waits for the query to
    // fail before it looks.
    await waitFor(() =>
      expect(client.getQueryState(['patient-photo', 'c1/p-7/photo-2.jpg'])?.status).toBe('error'),
    );
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(screen.UNSAFE_getByType(Svg)).toBeTruthy();
  });

  test('a link still fresh is reused by the next avatar of the same photo', async () => {
    sign.mockResolvedValue('https://files.test/signed?token=2');
    const client = testQueryClient();
    // Filling the cache before drawing lets the first render find the link, which is why the image
    // is read below without waiting. The mock would answer with a different link, so a new signing
    // would be noticed.
    await act(async () => {
      await client.prefetchQuery({
        queryKey: ['patient-photo', 'c1/p-8/photo-3.jpg'],
        queryFn: () => 'https://files.test/cached',
      });
    });
    draw({ id: 'p-8', photo_path: 'c1/p-8/photo-3.jpg' }, client);
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe('https://files.test/cached');
    expect(sign).not.toHaveBeenCalled();
  });
});
