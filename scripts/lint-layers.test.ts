// The layering the app is built on (routes → shell → features → UI kit → core,
// the backend apart), proved against the project's own lint configuration: each
// forbidden direction is refused, and the one allowed exception passes.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * Lints short snippets as if they sat at chosen project paths, and checks which rules answer.
 * Snippets go through `problems`, which turns ESLint's messages into strings opening with the
 * rule's name; the tests look for a prefix, or expect nothing to be left. The two linters share
 * one configuration and differ only in whether the cycle rule runs. The tables are looped over as
 * the file loads, so each row becomes its own test and a failure names its case.
 */
const ROOT = path.resolve(__dirname, '..');
/**
 * Used for the cycle test alone. `ignore: false` keeps ignore patterns from skipping a fixture's
 * path.
 */
const eslint = new ESLint({ cwd: ROOT, ignore: false });
// The fixtures below are text only; the cycle rule needs real files to follow.
const eslintNoCycle = new ESLint({
  cwd: ROOT,
  ignore: false,
  overrideConfig: { rules: { 'import/no-cycle': 'off' } },
});

/**
 * `file` is relative to the root and need not exist: it tells ESLint which per-folder settings
 * apply to `code`. A message that belongs to no rule, such as a parse error, reads "null: …" and
 * matches none of the prefixes sought below.
 */
async function problems(file: string, code: string, linter = eslintNoCycle): Promise<string[]> {
  const [result] = await linter.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

/**
 * `no-restricted-imports` compares the import as written, not the file it leads to, so alias and
 * relative spellings need separate rows: from features/patients/components, '../../signin/landing'
 * leads into features/signin just as '@/features/signin/landing' does.
 */
const refused: { direction: string; file: string; code: string }[] = [
  {
    direction: 'core → UI kit (value)',
    file: 'core/query/fixture.ts',
    code: "import { Text } from '@/ui/text';\nexport const x = Text;\n",
  },
  {
    direction: 'core → UI kit (relative)',
    file: 'core/query/fixture.ts',
    code: "import { Text } from '../../ui/text';\nexport const x = Text;\n",
  },
  {
    direction: 'core → feature',
    file: 'core/backend/fixture.ts',
    code: "import { AppLock } from '@/features/signin/quick-unlock/app-lock';\nexport const x = AppLock;\n",
  },
  {
    direction: 'UI kit → feature',
    file: 'ui/fixture.tsx',
    code: "import { LoginScreen } from '@/features/signin/login-screen';\nexport const x = LoginScreen;\n",
  },
  {
    direction: 'UI kit → shell',
    file: 'ui/fixture.tsx',
    code: "import { RootLayout } from '@/core/shell/root-layout';\nexport const x = RootLayout;\n",
  },
  {
    direction: "feature → another feature's inner file",
    file: 'features/patients/fixture.ts',
    code: "import { landingFor } from '@/features/signin/landing';\nexport const x = landingFor;\n",
  },
  {
    direction: "feature → another feature's inner file (relative)",
    file: 'features/patients/components/fixture.ts',
    code: "import { landingFor } from '../../signin/landing';\nexport const x = landingFor;\n",
  },
  {
    direction: 'feature → route',
    file: 'features/billing/fixture.ts',
    code: "import Home from '@/routes/(tabs)/home';\nexport const x = Home;\n",
  },
  {
    direction: 'feature → shell',
    file: 'features/admin/fixture.ts',
    code: "import { TabsLayout } from '@/core/shell/tabs-layout';\nexport const x = TabsLayout;\n",
  },
  {
    direction: 'app → local backend',
    file: 'features/admin/fixture.ts',
    code: "import { DEMO_LOGINS } from '@/server/db/seed';\nexport const x = DEMO_LOGINS;\n",
  },
  {
    direction: 'UI kit → local backend',
    file: 'ui/fixture.ts',
    code: "import { DEMO_LOGINS } from '../server/db/seed';\nexport const x = DEMO_LOGINS;\n",
  },
];

describe('lint refuses imports against the layers', () => {
  for (const { direction, file, code } of refused) {
    test(direction, async () => {
      const found = await problems(file, code);
      // Other rules may report the snippet too, so one match is enough. The match is anchored: the
      // same rule under a plugin's prefix would not count.
      assert.ok(
        found.some((p) => p.startsWith('no-restricted-imports:')),
        `expected a restricted import, got ${JSON.stringify(found)}`,
      );
    });
  }

  test('an import cycle', async () => {
    const file = 'scripts/lint-fixtures/cycle-a.ts';
    const { readFileSync } = await import('node:fs');
    // The text comes from the real cycle-a.ts and is linted under its own path, so the rule can
    // follow './cycle-b' on disk and back again. Passing `eslint` matters, as the default linter
    // has this rule off.
    const found = await problems(file, readFileSync(path.join(ROOT, file), 'utf8'), eslint);
    assert.ok(
      found.some((p) => p.startsWith('import/no-cycle:')),
      JSON.stringify(found),
    );
  });
});

describe('lint refuses query keys spelled out in screens', () => {
  // The rule matches syntax nodes, so each shape is tried: a plain array, a list of lists, an
  // array wrapped by `as const` (a different node around the same literal), and a key inside a
  // call's argument.
  const spelled: { what: string; file: string; code: string }[] = [
    {
      what: 'a literal query key in a feature',
      file: 'features/clinic-day/fixture.ts',
      code: "export const q = { queryKey: ['appointments', 'x'], queryFn: () => 1 };\n",
    },
    {
      what: 'a literal invalidation list in a feature',
      file: 'features/billing/fixture.ts',
      code: "export const o = { invalidate: [['invoices']], failure: 'mark the bill paid' };\n",
    },
    {
      what: 'a literal key made constant',
      file: 'features/patients/fixture.ts',
      code: "export const q = { queryKey: ['patients', 'x'] as const, queryFn: () => 1 };\n",
    },
    {
      what: 'a literal key to invalidateQueries in the UI kit',
      file: 'ui/fixture.ts',
      code: "export const go = (c: { invalidateQueries(o: object): void }) => c.invalidateQueries({ queryKey: ['me'] });\n",
    },
  ];
  for (const { what, file, code } of spelled) {
    test(what, async () => {
      const found = await problems(file, code);
      assert.ok(
        found.some((p) => p.startsWith('no-restricted-syntax:')),
        JSON.stringify(found),
      );
    });
  }

  test('a named list passes', async () => {
    const code =
      "import { appointmentInvalidations } from '@/core/query';\nexport const o = { invalidate: appointmentInvalidations.book, failure: 'book the visit' };\n";
    // Only this rule's findings count here; the value is a member of an imported object, not an
    // array literal.
    const found = (await problems('features/clinic-day/fixture.ts', code)).filter((p) =>
      p.startsWith('no-restricted-syntax'),
    );
    assert.deepEqual(found, []);
  });
});

describe('lint allows what the layers allow', () => {
  // These rows sit close to refused ones. `import type` passes from core where a value import does
  // not, the AppLock import passes from core/shell but not from core/backend, and
  // '@/features/clinic-day' stops at the feature's entry.
  const allowed: { what: string; file: string; code: string }[] = [
    {
      what: 'a type-only core → UI kit import',
      file: 'core/action/fixture.ts',
      code: "import type { IconName } from '@/ui/glyphs';\nexport type X = IconName;\n",
    },
    {
      what: "a feature → another feature's entry file",
      file: 'features/patients/fixture.ts',
      code: "export * from '@/features/clinic-day';\n",
    },
    {
      what: "a feature's relative import of its own folders",
      file: 'features/patients/components/fixture.ts',
      code: "import { x as y } from '../patient-form-rules';\nexport const x = y;\n",
    },
    {
      what: 'the shell → a feature',
      file: 'core/shell/fixture.ts',
      code: "import { AppLock } from '@/features/signin/quick-unlock/app-lock';\nexport const x = AppLock;\n",
    },
  ];
  for (const { what, file, code } of allowed) {
    test(what, async () => {
      const found = (await problems(file, code)).filter((p) =>
        /no-restricted-imports|no-cycle/.test(p),
      );
      assert.deepEqual(found, []);
    });
  }
});

test('lint refuses accessibilityState, which the web build ignores, in the UI kit and the features', async () => {
  const code =
    "import { Pressable } from 'react-native';\nexport const X = () => <Pressable accessibilityState={{ checked: true }} />;\n";
  for (const file of ['ui/fixture.tsx', 'features/signin/fixture.tsx']) {
    const found = await problems(file, code);
    // Query keys are refused by this same rule, so the message must also name `aria-checked` to
    // show that the right restriction answered.
    assert.ok(
      found.some((p) => p.startsWith('no-restricted-syntax:') && p.includes('aria-checked')),
      JSON.stringify(found),
    );
  }
  const aria =
    "import { Pressable } from 'react-native';\nexport const X = () => <Pressable aria-checked />;\n";
  // Unfiltered, so a finding from any enabled rule fails this.
  assert.deepEqual(await problems('ui/fixture.tsx', aria), []);
});
