// The Geist faces the documents are set in (SIL Open Font License, OFL.txt beside them). Hosted,
// they are deployed as the function's static files and read from beside this file.
import type { DenoLike } from '../_shared/hosted.ts';
import type { FontFiles } from './layout.ts';

export type DenoWithFiles = DenoLike & { readFile(path: URL): Promise<Uint8Array> };

export const FONT_FILES = { regular: 'Geist-Regular.ttf', semibold: 'Geist-SemiBold.ttf' } as const;

/** Reads the faces once, on first use. */
export function denoFonts(d: DenoWithFiles): () => Promise<FontFiles> {
  let cached: Promise<FontFiles> | null = null;
  return () =>
    (cached ??= Promise.all([
      d.readFile(new URL(`./fonts/${FONT_FILES.regular}`, import.meta.url)),
      d.readFile(new URL(`./fonts/${FONT_FILES.semibold}`, import.meta.url)),
    ]).then(([regular, semibold]) => ({ regular, semibold })));
}
