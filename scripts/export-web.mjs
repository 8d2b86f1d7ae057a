// How every command exports the web app: one place for the flags and the
// finishing step, shared by `npm start`, the test runner and the web benchmark.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { filesUnder, precompress } from './precompress.mjs';

// Production web bundles are tree-shaken: Metro drops the exports no module
// imports, which trims the libraries the first page loads (Expo keeps the
// switch behind an environment variable while it is new).
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** `expo export` arguments for a clean web export into `dir` (Metro's cache would keep old build-time settings). */
export function webExportArgs(dir) {
  return ['export', '--platform', 'web', '--output-dir', dir, '--clear'];
}

/**
 * Has the page ask for the fonts at once. The app draws nothing until every face it bundles is in
 * (the splash screen waits for both sets), yet the font loader only asks for them once the
 * scripts have run; preloading lets them arrive meanwhile.
 */
export function preloadFonts(dir) {
  const index = path.join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const links = filesUnder(dir)
    .filter((file) => file.endsWith('.ttf'))
    // Spelled as the bundle asks for them, so the browser takes the preloaded file.
    .map((file) => encodeURI('/' + path.relative(dir, file).split(path.sep).join('/')))
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`);
  if (links.length) writeFileSync(index, html.replace('</head>', `${links.join('\n')}\n</head>`));
  return links.length;
}

/** What follows `expo export`: the font preloads in the page, then the compressed copies. */
export function finishWebExport(dir) {
  preloadFonts(dir);
  return precompress(dir);
}
