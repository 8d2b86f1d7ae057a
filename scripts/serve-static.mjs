// A small static server for the web export, bound to loopback, with a
// single-page fallback to index.html. Used by `npm start`, the browser tests and
// the web benchmark. It sends the brotli or gzip copy the export step wrote
// beside a file (scripts/precompress.mjs) when the browser takes it, keeps
// content-hashed files cached for good, and has the HTML checked on every load
// so a new build is picked up at once.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

// Expo names bundles and assets after their content (entry-<md5>.js, Geist_400Regular.<md5>.ttf, icon.<md5>@2x.png).
const HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const FOREVER = 'public, max-age=31536000, immutable';

/** The encodings the request takes, best first, among those the export may hold. */
function acceptedEncodings(header = '') {
  const taken = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    taken.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => (taken.get(name) ?? taken.get('*') ?? 0) > 0;
  return [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].filter(([name]) => ok(name));
}

async function fileInfo(file) {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? info : null;
}

/** Serves `root` on 127.0.0.1; resolves to { url, close }. */
export function serveStatic(root, { port = 0, host = '127.0.0.1' } = {}) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const wanted = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      let file = path.join(base, wanted);
      // Never serve outside the export folder, whatever the path says.
      if (!file.startsWith(base + path.sep)) file = index;
      let info = await fileInfo(file);
      // The compressed copies are served in place of their file, never by their own name.
      if (!info || /\.(br|gz)$/.test(file)) {
        file = index;
        info = await fileInfo(file);
      }
      if (!info) {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('No web export here.');
        return;
      }
      const headers = {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': HASHED.test(file) ? FOREVER : 'no-cache',
        vary: 'Accept-Encoding',
      };
      let body = null;
      let encoding = null;
      for (const [name, suffix] of acceptedEncodings(req.headers['accept-encoding'])) {
        body = await readFile(file + suffix).catch(() => null);
        if (body) {
          encoding = name;
          headers['content-encoding'] = name;
          break;
        }
      }
      if (!HASHED.test(file)) {
        // Each encoding is its own representation, so each has its own tag.
        const tag = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
        headers.etag = `"${encoding ? `${tag}-${encoding}` : tag}"`;
        if (req.headers['if-none-match'] === headers.etag) {
          res.writeHead(304, headers);
          res.end();
          return;
        }
      }
      body ??= await readFile(file);
      headers['content-length'] = body.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (error) {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(error));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve({
        url: `http://${host}:${address.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections?.();
          }),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 8081);
  serveStatic(root, { port }).then(({ url }) => console.log(`Serving ${root} at ${url}`));
}
