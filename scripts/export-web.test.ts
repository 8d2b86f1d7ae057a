// The step after `expo export`: the page asks for the bundled fonts at once, and its compressed
// copies carry the page as rewritten.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import { finishWebExport } from './export-web.mjs';

test('preloads every bundled font once, then writes the compressed page', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'tamsora-export-'));
  try {
    const fonts = path.join(
      dir,
      'assets',
      'node_modules',
      '@expo-google-fonts',
      'geist',
      '400Regular',
    );
    mkdirSync(fonts, { recursive: true });
    // The content need not be a real font, since the preload step goes by the .ttf ending and the
    // path alone.
    writeFileSync(
      path.join(fonts, 'Geist_400Regular.c73f4c729327eae068890e8765bb199d.ttf'),
      'font',
    );
    // A file that is not a font, to show that it gets no preload link.
    writeFileSync(path.join(dir, 'logo.png'), 'image');
    const page = `<html><head><title>Tamsora</title></head><body>${' '.repeat(2000)}</body></html>`;
    writeFileSync(path.join(dir, 'index.html'), page);

    // The second run meets a page that already has the link and a folder that already holds
    // compressed copies; neither may be added to again.
    finishWebExport(dir);
    finishWebExport(dir);

    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const link =
      '<link rel="preload" href="/assets/node_modules/@expo-google-fonts/geist/400Regular/Geist_400Regular.c73f4c729327eae068890e8765bb199d.ttf" as="font" type="font/ttf" crossorigin>';
    // Splitting on the link gives one piece more than its occurrences, so 2 pieces mean 1 link.
    // The page itself is the failure message.
    assert.equal(html.split(link).length - 1, 1, html);
    assert.ok(html.indexOf(link) < html.indexOf('</head>'));
    assert.ok(!html.includes('logo.png'));
    // Comparing with the rewritten page fails if compression ever runs before the preload links
    // are written.
    assert.equal(
      brotliDecompressSync(readFileSync(path.join(dir, 'index.html.br'))).toString(),
      html,
    );
    assert.ok(
      !existsSync(path.join(dir, 'index.html.br.br')),
      'compressed copies are not compressed again',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
