/*
 * Pins the face generator to exact results. The fixed rows catch a change to the hash, the number
 * generator, the palettes or the order of draws, each of which could give an existing seed a new
 * face. The remaining tests cover how sex is read, where the age bands start and which kinds can
 * be bald.
 */
import { browColor, faceTraits, kindFromSex, seedHash } from './face-traits';

describe('seedHash', () => {
  // The loop has no characters to run over, so the starting value comes back unchanged.
  test('the empty seed is the FNV offset basis', () => {
    expect(seedHash('')).toBe(2166136261);
  });

  test('hashes UTF-16 code units, not UTF-8 bytes', () => {
    // é is the single unit 233; as UTF-8 it would be the two bytes 0xc3 0xa9.
    const oneUnit = Math.imul(2166136261 ^ 233, 16777619) >>> 0;
    // One round of xor and multiply by hand. `Math.imul` returns a signed number, hence the
    // unsigned shift in the expected value.
    expect(seedHash('é')).toBe(oneUnit);
    // These two characters have the UTF-8 byte values of é as their code units, so they show what
    // hashing bytes would give.
    expect(seedHash('é')).not.toBe(seedHash('\u00c3\u00a9'));
  });
});

describe('kindFromSex', () => {
  // Only the first letter counts after trimming and lowercasing, which is why 'man' is male but
  // 'woman' falls to 'other'.
  test.each([
    ['Female', 'female'],
    ['F', 'female'],
    ['  female ', 'female'],
    ['Male', 'male'],
    ['man', 'male'],
    ['Other', 'other'],
    ['', 'other'],
    ['woman', 'other'],
    [null, 'other'],
    [undefined, 'other'],
  ])('%p is %p', (sex, kind) => {
    expect(kindFromSex(sex)).toBe(kind);
  });
});

describe('faceTraits', () => {
  // Short names keep the table narrow. Rows sharing a seed show what the other inputs move: 'abc'
  // keeps its background, skin and shirt, sex changes the hair style, and age 70 turns the same
  // hair draw into a grey.
  const yes = true;
  const no = false;
  // seed, sex, age → background, skin, shirt, hair, style, eyes, mouth, glasses, beard, blush, earrings
  test.each([
    [
      'abc',
      'Female',
      null,
      '#e4f3fb',
      '#c68642',
      '#0d7a69',
      '#7a3b1c',
      'ponytail',
      1,
      2,
      no,
      no,
      yes,
      no,
    ],
    [
      'abc',
      'Male',
      null,
      '#e4f3fb',
      '#c68642',
      '#0d7a69',
      '#7a3b1c',
      'quiff',
      1,
      2,
      no,
      no,
      no,
      no,
    ],
    ['abc', 'Male', 10, '#e4f3fb', '#c68642', '#0d7a69', '#7a3b1c', 'curly', 1, 2, no, no, no, no],
    ['abc', null, null, '#e4f3fb', '#c68642', '#0d7a69', '#7a3b1c', 'bun', 1, 2, no, no, yes, no],
    [
      'abc',
      'Female',
      70,
      '#e4f3fb',
      '#c68642',
      '#0d7a69',
      '#9e9e9e',
      'ponytail',
      1,
      2,
      no,
      no,
      yes,
      no,
    ],
    ['?', 'Male', null, '#e2f4e1', '#f1c27d', '#c2255c', '#a0522d', 'buzz', 0, 1, no, yes, yes, no],
    ['?', 'Female', 65, '#e2f4e1', '#f1c27d', '#c2255c', '#d4d4d4', 'bun', 0, 1, no, no, yes, yes],
    [
      'c',
      'Male',
      null,
      '#e6e9fb',
      '#e0ac69',
      '#0d7a69',
      '#7a3b1c',
      'curly',
      1,
      2,
      yes,
      yes,
      yes,
      no,
    ],
  ] as const)(
    '%p / %p / %p',
    (
      seed,
      sex,
      age,
      background,
      skin,
      shirt,
      hair,
      hairStyle,
      eyes,
      mouth,
      glasses,
      beard,
      blush,
      earrings,
    ) => {
      // `child` and `older` are not compared here; the age band test checks them.
      expect(faceTraits(seed, sex, age)).toMatchObject({
        background,
        skin,
        shirt,
        hair,
        hairStyle,
        eyes,
        mouth,
        glasses,
        beard,
        blush,
        earrings,
      });
    },
  );

  test('brows darken only on the lightest grey', () => {
    const grey = faceTraits('?', 'Female', 65);
    expect(browColor(grey.hair)).toBe('#8a8a8a');
    expect(browColor('#9e9e9e')).toBe('#9e9e9e');
  });

  test('age bands: 12 is a child, 13 and 59 adults, 60 older; an unreadable age is an adult', () => {
    expect(faceTraits('x', 'Male', 12)).toMatchObject({ child: true, older: false });
    expect(faceTraits('x', 'Male', 13)).toMatchObject({ child: false, older: false });
    expect(faceTraits('x', 'Male', 59)).toMatchObject({ child: false, older: false });
    expect(faceTraits('x', 'Male', 60)).toMatchObject({ child: false, older: true });
    // Compares the whole face, not just the two age flags.
    expect(faceTraits('x', 'Male', Number.NaN)).toEqual(faceTraits('x', 'Male', null));
  });

  test('a boy and any "other" face are never bald; an adult man can be', () => {
    // The seeds are fixed, so the result cannot vary between runs. Bald is one of six adult male
    // styles, so about 67 of 400 are expected; the last check shows the sample can reach it, which
    // gives the three negative checks their weight.
    const seeds = Array.from({ length: 400 }, (_, i) => `seed-${i}`);
    expect(seeds.some((s) => faceTraits(s, 'Male', 10).hairStyle === 'bald')).toBe(false);
    expect(seeds.some((s) => faceTraits(s, 'Other', 30).hairStyle === 'bald')).toBe(false);
    expect(seeds.some((s) => faceTraits(s, 'Other', 80).hairStyle === 'bald')).toBe(false);
    expect(seeds.some((s) => faceTraits(s, 'Male', 30).hairStyle === 'bald')).toBe(true);
  });
});
