// The web export's server: compressed copies when the browser takes them, hashed files cached for
// good, the HTML checked on every load, nothing outside the export.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.mjs';
import { serveStatic } from './serve-static.mjs';

/**
 * Builds a small export in a temporary folder, compresses it, serves it on a free port and checks
 * the raw replies. `before` fills `dir` and `server`, which the tests and `get` then share, and
 * `after` releases them. The name carries a 32-digit hex part, which makes the server treat this
 * file as content-hashed.
 */
const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * Repetitive and 3,217 bytes long, so it passes the 1,024-byte minimum and shrinks well; the
 * spaces in `html` lift that page over the same minimum.
 */
const script = `console.log(${JSON.stringify('the app '.repeat(400))});\n`;
const html = `<!DOCTYPE html><html><body><div id="root"></div>${' '.repeat(1200)}</body></html>`;

let dir: string;
let server: { url: string; close(): Promise<void> };

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

// node:http rather than fetch: fetch would undo the encoding and hide what was sent.
function get(pathname: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${pathname}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes whichever encoding the reply declares, so a body can be compared with its source text
 * however it was sent.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

before(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tamsora-serve-'));
  mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
  writeFileSync(path.join(dir, BUNDLE), script);
  writeFileSync(path.join(dir, 'index.html'), html);
  writeFileSync(path.join(dir, 'metadata.json'), '{}');
  writeFileSync(path.join(dir, '..', 'outside.txt'), 'not part of the export');
  // The copies must exist before the first request, since the server only looks for them and never
  // makes them.
  precompress(dir);
  server = await serveStatic(dir);
});

after(async () => {
  // The server is closed first, so no request is still reading the folder when it is removed.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(path.join(dir, '..', 'outside.txt'), { force: true });
});

describe('the export step', () => {
  test('writes smaller brotli and gzip copies of large text files only', async () => {
    // A second run gives the same totals: .br and .gz are not compressible extensions, so the
    // copies from `before` are passed over. Only the bundle and the page count, 3,217 + 1,262 =
    // 4,479 bytes, so the brotli total must stay under about 896.
    const { before: raw, after: compressed } = precompress(dir);
    assert.ok(compressed < raw / 5, `${compressed} of ${raw} bytes`);
    // metadata.json is below the size where a copy pays.
    const small = await get('/metadata.json', { 'accept-encoding': 'br' });
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(small.body.toString(), '{}');
  });
});

describe('serving the export', () => {
  // What the browser takes, and what it gets: brotli first, never a refused encoding.
  const cases: [string, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
  ];

  for (const [accept, encoding] of cases) {
    test(`a hashed bundle asked for with "${accept}" comes ${encoding ?? 'uncompressed'} and cached for good`, async () => {
      const reply = await get(`/${BUNDLE}`, { 'accept-encoding': accept });
      assert.equal(reply.status, 200);
      // For `identity` the expected value is undefined, meaning the header must be absent.
      assert.equal(reply.headers['content-encoding'], encoding);
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.equal(reply.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      assert.equal(decoded(reply), script);
    });
  }

  test('any page path gets the HTML, checked again on every load', async () => {
    // '/login' and '/patients/123' match no file, so they reach index.html through the fallback,
    // with status 200 rather than 404.
    for (const pathname of ['/', '/login', '/patients/123']) {
      const reply = await get(pathname, { 'accept-encoding': 'gzip' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.equal(decoded(reply), html);
      const tag = String(reply.headers.etag);
      // The encoding must be repeated with the tag: the server adds "-gzip" to the tag of a gzip
      // reply, and only an exact match gives 304.
      const again = await get(pathname, { 'accept-encoding': 'gzip', 'if-none-match': tag });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      // Another encoding is another representation: its tag differs and the body is sent.
      const plain = await get(pathname, { 'if-none-match': tag });
      assert.equal(plain.status, 200);
      assert.notEqual(plain.headers.etag, tag);
      assert.equal(decoded(plain), html);
    }
  });

  test('neither a compressed copy by its own name nor a file outside the export is served', async () => {
    for (const pathname of [`/${BUNDLE}.br`, '/../outside.txt', '/%2e%2e/outside.txt']) {
      const reply = await get(pathname);
      // The refusal shows in the body, not the status: these paths are answered with the page
      // itself. The .br file does exist in the folder, so the server has to turn it away by its
      // suffix.
      assert.equal(decoded(reply), html, pathname);
    }
  });
});
