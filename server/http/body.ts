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

/** Parses a JSON body; `invalid` builds the error for unreadable JSON. */
export async function readJson(
  req: Request,
  limit: number,
  tooLarge: () => HttpError,
  invalid: () => HttpError,
): Promise<unknown> {
  const bytes = await readBody(req, limit, tooLarge);
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw invalid();
  }
}
