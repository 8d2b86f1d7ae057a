// Reads request bodies with a hard size cap, so an oversized upload is refused without being
// buffered whole.
import { HttpError } from './errors';

export async function readBody(
  req: Request,
  limit: number,
  tooLarge: () => HttpError,
): Promise<Uint8Array> {
  const declared = Number(req.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  if (!req.body) return new Uint8Array(0);
  const reader = req.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => {});
      throw tooLarge();
    }
    chunks.push(value);
  }
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

// Deeper than any request of the app; a far deeper body would overflow the stack when the answer
// (which may echo it) is turned back into JSON.
export const MAX_JSON_DEPTH = 64;

/** Whether JSON text nests arrays and objects deeper than `limit` (strings are skipped). */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      if (++depth > limit) return true;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return false;
}

/** Parses a JSON body; `invalid` builds the error for unreadable (or absurdly nested) JSON. */
export async function readJson(
  req: Request,
  limit: number,
  tooLarge: () => HttpError,
  invalid: () => HttpError,
): Promise<unknown> {
  const bytes = await readBody(req, limit, tooLarge);
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return undefined;
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) throw invalid();
  try {
    return JSON.parse(text);
  } catch {
    throw invalid();
  }
}
