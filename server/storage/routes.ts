// The storage API for private buckets: uploads (upload.ts), removals, signed links and serving a
// signed link's bytes until it expires. Who may store, sign or remove an object is decided by the
// row-level policies on storage.objects, under the caller's own role and claims.
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { Hono } from 'hono';
import { SignJWT, jwtVerify, errors as joseErrors } from 'jose';
import type { ServerContext } from '../context';
import { asRequest } from '../db/request';
import { callerOf } from '../http/caller';
import { HttpError } from '../http/errors';
import { readJson } from '../http/body';
import { bucketOf, objectName, policyError, storageError, storagePaths, tail } from './objects';
import { upload } from './upload';

// Files a browser shows without running anything: PDFs (its viewer would not start inside a
// sandbox) and raster images. SVG is a document that can carry script, so it is not among them.
const INLINE_TYPES = /^(application\/pdf|image\/(png|jpe?g|gif|webp|avif|bmp|heic|heif))$/i;

function opensInline(type: string): boolean {
  return INLINE_TYPES.test(type.split(';')[0].trim());
}

export function storageRoutes(ctx: ServerContext): Hono {
  const app = new Hono();
  const { fileOf } = storagePaths(ctx);
  const secret = new TextEncoder().encode(ctx.ring.jwtSecret);

  app.post('/object/sign/:bucket/*', async (c) => {
    const caller = await callerOf(ctx, c.req.raw, 'storage');
    const bucketId = c.req.param('bucket');
    const name = objectName(tail(c.req.url, `/storage/v1/object/sign/${bucketId}/`));
    const body = (await readJson(
      c.req.raw,
      4096,
      () => storageError(413, 'Payload too large', 'The request body is too large.'),
      () => storageError(400, 'InvalidRequest', 'The request body is not valid JSON.'),
    )) as { expiresIn?: unknown } | undefined;
    const expiresIn = body?.expiresIn;
    if (
      typeof expiresIn !== 'number' ||
      !Number.isInteger(expiresIn) ||
      expiresIn < 1 ||
      expiresIn > 31_536_000
    ) {
      throw storageError(
        400,
        'InvalidRequest',
        'expiresIn must be a whole number of seconds from 1 to 31536000.',
      );
    }
    await bucketOf(ctx, bucketId);
    let found: boolean;
    try {
      found = await asRequest(ctx.engine, caller.claims, async (tx) => {
        const r = await tx.query(
          `select 1 from storage.objects where bucket_id = $1 and name = $2`,
          [bucketId, name],
        );
        return r.rows.length > 0;
      });
    } catch (e) {
      throw policyError(e);
    }
    if (!found) throw storageError(404, 'not_found', 'Object not found');
    const iat = Math.floor(ctx.now() / 1000);
    const token = await new SignJWT({ url: `${bucketId}/${name}` })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + expiresIn)
      .sign(secret);
    // The path goes back as it is named: the storage client encodes the whole link itself, so an
    // encoded path would reach the link's route encoded twice and no longer match its token.
    return c.json({ signedURL: `/object/sign/${bucketId}/${name}?token=${token}` });
  });

  app.get('/object/sign/:bucket/*', async (c) => {
    const bucketId = c.req.param('bucket');
    const name = objectName(tail(c.req.url, `/storage/v1/object/sign/${bucketId}/`));
    const token = c.req.query('token');
    if (!token) throw storageError(400, 'InvalidJWT', 'The link has no token.');
    try {
      const { payload } = await jwtVerify(token, secret, {
        algorithms: ['HS256'],
        currentDate: new Date(ctx.now()),
      });
      if (payload.url !== `${bucketId}/${name}`)
        throw storageError(400, 'InvalidSignature', 'The link does not match this file.');
    } catch (e) {
      if (e instanceof HttpError) throw e;
      if (e instanceof joseErrors.JWTExpired) throw storageError(400, 'InvalidJWT', 'jwt expired');
      throw storageError(400, 'InvalidJWT', 'The link is not valid.');
    }
    const r = await ctx.engine.query<{
      version: string;
      metadata: { mimetype?: string; size?: number } | null;
    }>(`select version, metadata from storage.objects where bucket_id = $1 and name = $2`, [
      bucketId,
      name,
    ]);
    const obj = r.rows[0];
    if (!obj?.version) throw storageError(404, 'not_found', 'Object not found');
    const file = fileOf(obj.version);
    const info = await stat(file).catch(() => null);
    if (!info) throw storageError(404, 'not_found', 'Object not found');
    const type = obj.metadata?.mimetype ?? 'application/octet-stream';
    const headers: Record<string, string> = {
      'content-type': type,
      'content-length': String(info.size),
      'cache-control': 'private, no-store',
      'x-content-type-options': 'nosniff',
    };
    const download = c.req.query('download');
    const filename = (download || name.split('/').pop() || 'file').replace(/["\\\r\n]/g, '_');
    if (download !== undefined || !opensInline(type)) {
      // Header values are bytes: a name beyond ASCII goes in its encoded form beside a plain one.
      const plain = filename.replace(/[^\x20-\x7e]/g, '_');
      headers['content-disposition'] =
        plain === filename
          ? `attachment; filename="${filename}"`
          : `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
    }
    // A stored page or drawing opened from a link must not run as this server's page.
    if (!opensInline(type)) headers['content-security-policy'] = 'sandbox';
    if (c.req.method === 'HEAD') return new Response(null, { status: 200, headers });
    return new Response(Readable.toWeb(createReadStream(file)) as ReadableStream, {
      status: 200,
      headers,
    });
  });

  // A PUT always replaces; a POST replaces only when x-upsert asks.
  app.on(['POST', 'PUT'], '/object/:bucket/*', async (c) => {
    const bucketId = c.req.param('bucket');
    const upsert = c.req.method === 'PUT' || (c.req.header('x-upsert') ?? 'false') === 'true';
    return upload(
      ctx,
      c.req.raw,
      bucketId,
      tail(c.req.url, `/storage/v1/object/${bucketId}/`),
      upsert,
    );
  });

  app.delete('/object/:bucket', async (c) => {
    const caller = await callerOf(ctx, c.req.raw, 'storage');
    const bucketId = c.req.param('bucket');
    const body = (await readJson(
      c.req.raw,
      256 * 1024,
      () => storageError(413, 'Payload too large', 'The request body is too large.'),
      () => storageError(400, 'InvalidRequest', 'The request body is not valid JSON.'),
    )) as { prefixes?: unknown } | undefined;
    const prefixes = body?.prefixes;
    if (
      !Array.isArray(prefixes) ||
      prefixes.length > 1000 ||
      !prefixes.every((p) => typeof p === 'string')
    ) {
      throw storageError(
        400,
        'InvalidRequest',
        'prefixes must be a list of up to 1000 object paths.',
      );
    }
    await bucketOf(ctx, bucketId);
    let removed: {
      id: string;
      name: string;
      bucket_id: string;
      version: string | null;
      metadata: unknown;
    }[];
    try {
      removed = await asRequest(
        ctx.engine,
        caller.claims,
        async (tx) => {
          const r = await tx.query<{
            id: string;
            name: string;
            bucket_id: string;
            version: string | null;
            metadata: unknown;
          }>(
            `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning id, name, bucket_id, version, metadata`,
            [bucketId, prefixes],
          );
          return r.rows;
        },
        { signal: c.req.raw.signal },
      );
    } catch (e) {
      throw policyError(e);
    }
    await Promise.all(
      removed.map((o) => (o.version ? rm(fileOf(o.version), { force: true }) : undefined)),
    );
    return c.json(removed.map(({ version: _v, ...o }) => o));
  });

  return app;
}
