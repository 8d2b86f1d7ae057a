// Rebuilds the two committed icon faces in assets/fonts from the variable
// Material Symbols Rounded font of the `material-symbols` package. Run by hand
// after changing GLYPHS or upgrading the package:
//
//   npx tsx scripts/fonts/build-icon-fonts.ts
//
// Needs Debian's fontTools (`apt-get install python3-fonttools`); set
// FONTTOOLS_PYTHON to use another Python that has it.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { GLYPHS } from '../../ui/glyphs';

const require = createRequire(import.meta.url);
const { decompress } = require('wawoff2') as { decompress(woff2: Uint8Array): Promise<Uint8Array> };

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outDir = join(root, 'assets', 'fonts');
const packageDir = dirname(require.resolve('material-symbols/package.json'));
const python = process.env.FONTTOOLS_PYTHON ?? '/usr/bin/python3';

function checkFontTools(): void {
  try {
    execFileSync(python, ['-c', 'import fontTools.subset, fontTools.varLib.instancer'], {
      stdio: 'pipe',
    });
  } catch {
    console.error(
      `${python} cannot import fontTools. Install it with \`apt-get install -y python3-fonttools\`, ` +
        'or point FONTTOOLS_PYTHON at a Python that has fontTools.',
    );
    process.exit(1);
  }
}

async function main(): Promise<void> {
  checkFontTools();
  const work = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
  try {
    const source = join(work, 'source.ttf');
    const icons = join(work, 'icons.json');
    writeFileSync(
      source,
      await decompress(readFileSync(join(packageDir, 'material-symbols-rounded.woff2'))),
    );
    writeFileSync(icons, JSON.stringify(GLYPHS));
    execFileSync(python, [join(here, 'subset-icons.py'), source, icons, outDir], {
      stdio: 'inherit',
    });
    // The subsets are a derived work of the Apache-licensed font; its licence travels with them.
    copyFileSync(join(packageDir, 'LICENSE'), join(outDir, 'MaterialSymbols-LICENSE.txt'));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
