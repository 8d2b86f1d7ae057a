// Shared by the storage routes: the error shape the storage client reads, object paths taken from
// URLs, buckets, and where an object's bytes live (a file per version, named by a fresh id).
import path from 'node:path';
import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { isDbError } from '../rest/errors';
import { outageError } from '../http/outage';

export function storageError(status: number, error: string, message: string): HttpError {
  return new HttpError(status, { statusCode: String(status), error, message });
}

/** Splits and checks an object path taken from the URL. */
export function objectName(raw: string): string {
  let name: string;
  try {
    name = raw
      .split('/')
      .map((s) => decodeURIComponent(s))
      .join('/');
  } catch {
    throw storageError(400, 'InvalidKey', 'The object path is not valid.');
  }
  const parts = name.split('/');
  if (
    name.length === 0 ||
    name.length > 1024 ||
    /[\u0000-\u001f\u007f\\]/.test(name) ||
    parts.some((p) => p === '' || p === '.' || p === '..')
  ) {
    throw storageError(400, 'InvalidKey', `Invalid key: ${name}`);
  }
  return name;
}

/** The part of the raw (still encoded) URL path after `prefix`. */
export function tail(url: string, prefix: string): string {
  const p = new URL(url).pathname;
  return p.startsWith(prefix) ? p.slice(prefix.length) : '';
}

export type Bucket = {
  id: string;
  file_size_limit: string | null;
  allowed_mime_types: string[] | null;
};

export async function bucketOf(ctx: ServerContext, id: string): Promise<Bucket> {
  const r = await ctx.engine.query<Bucket>(
    `select id, file_size_limit, allowed_mime_types from storage.buckets where id = $1`,
    [id],
  );
  if (!r.rows[0]) throw storageError(404, 'Bucket not found', 'Bucket not found');
  return r.rows[0];
}

export function policyError(e: unknown): HttpError {
  if (e instanceof HttpError) return e;
  const outage = outageError(e, 'storage');
  if (outage) return outage;
  if (isDbError(e)) {
    if (e.code === '42501')
      return storageError(
        403,
        'Unauthorized',
        'You don’t have permission to do that with this file.',
      );
    if (e.code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
    return storageError(400, 'InvalidRequest', e.message);
  }
  throw e;
}

export function storagePaths(ctx: ServerContext) {
  const filesDir = path.join(ctx.storage.dir, 'objects');
  return {
    filesDir,
    tempDir: path.join(ctx.storage.dir, 'incoming'),
    fileOf: (version: string) => path.join(filesDir, version),
  };
}
