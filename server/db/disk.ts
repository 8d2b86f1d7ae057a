// Says plainly when the embedded database cannot start because its disk is full (PGlite itself only
// reports "Aborted()").
import { existsSync, statfsSync } from 'node:fs';
import path from 'node:path';

/** Less free space than this and a failed start is put down to the disk. */
const TOO_LITTLE = 64 * 1024 * 1024;

export function freeBytes(dir: string): number | null {
  let at = path.resolve(dir);
  while (!existsSync(at) && path.dirname(at) !== at) at = path.dirname(at);
  try {
    const s = statfsSync(at);
    return s.bavail * s.bsize;
  } catch {
    return null;
  }
}

/** The error to report for a failed start of the embedded database in `dir`. */
export function startFailure(e: unknown, dir: string): unknown {
  const free = freeBytes(dir);
  const noSpace = e instanceof Error && /ENOSPC|No space left/i.test(e.message);
  if (!noSpace && (free === null || free >= TOO_LITTLE)) return e;
  const left = free === null ? '' : ` (${(free / 1024 / 1024).toFixed(1)} MB free)`;
  return new Error(
    `The disk is full: the embedded database in ${dir} cannot start${left}. Free some space, then start again.`,
  );
}
