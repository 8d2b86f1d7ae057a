// What the web build's module boundaries rest on. Every name the app imports
// from a library that has a web stand-in (and, for the animation runtime, what
// the gesture library's swipeable row imports) must exist in the stand-in: a
// missing one fails on the web only, when the page that needs it opens.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import * as motion from './motion';
import * as svg from './svg';

const ROOT = path.resolve(__dirname, '..', '..');
const SWIPEABLE =
  require.resolve('react-native-gesture-handler/lib/module/components/ReanimatedSwipeable/ReanimatedSwipeable.js');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === __dirname ? [] : sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The value names `file` imports from `library`, and the members it reads off the default import. */
function importsOf(file: string, library: string) {
  const text = readFileSync(file, 'utf8');
  const named: string[] = [];
  let defaultName: string | null = null;
  const statement = new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s+'${library}'`, 'gs');
  for (const match of text.matchAll(statement)) {
    if (match[1]) continue;
    const clause = match[2];
    defaultName ??= /^([A-Za-z_$][\w$]*)/.exec(clause)?.[1] ?? null;
    const braces = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
    for (const part of braces.split(',')) {
      const name = part.trim().startsWith('type ') ? '' : part.trim().split(/\s+as\s+/)[0];
      if (name) named.push(name);
    }
  }
  const members = defaultName
    ? [...text.matchAll(new RegExp(`\\b${defaultName}\\.([A-Za-z]+)`, 'g'))].map((m) => m[1])
    : [];
  return { named, usesDefault: defaultName !== null, members };
}

const appFiles = ['core', 'ui', 'features', 'routes'].flatMap((folder) =>
  sources(path.join(ROOT, folder)),
);

const STAND_INS = [
  { library: 'react-native-reanimated', standIn: motion, files: [...appFiles, SWIPEABLE] },
  { library: 'react-native-svg', standIn: svg, files: appFiles },
];

const cases = STAND_INS.flatMap(({ library, standIn, files }) =>
  files
    .map((file) => ({
      library,
      standIn,
      file: path.relative(ROOT, file),
      ...importsOf(file, library),
    }))
    .filter((entry) => entry.named.length || entry.usesDefault),
);

test.each(STAND_INS)(
  'the app does import $library (the scan finds what it checks)',
  ({ library }) => {
    expect(cases.filter((entry) => entry.library === library).length).toBeGreaterThan(0);
  },
);

test.each(cases)(
  '$file finds all it imports from $library',
  ({ standIn, named, usesDefault, members }) => {
    const exported = standIn as Record<string, unknown>;
    expect(named.filter((name) => exported[name] === undefined)).toEqual([]);
    if (!usesDefault) return;
    expect(exported.default).toBeDefined();
    const fromDefault = exported.default as Record<string, unknown>;
    expect(members.filter((name) => fromDefault[name] === undefined)).toEqual([]);
  },
);

// The web build loads the gesture library apart from the first page; one more
// module importing it would put it back into the first load.
test('only the gesture modules import the gesture library', () => {
  const doors = ['ui/gesture-library.ts', 'ui/gestures.tsx'];
  const importers = appFiles
    .map((file) => path.relative(ROOT, file))
    .filter((file) => !doors.includes(file))
    .filter((file) =>
      /import\s+(?!type\b)[^;]*?from\s+'react-native-gesture-handler[/']/s.test(
        readFileSync(path.join(ROOT, file), 'utf8'),
      ),
    );
  expect(importers).toEqual([]);
});
