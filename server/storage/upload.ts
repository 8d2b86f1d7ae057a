// Uploads: the size limit holds while the body is read, the bytes are written to a temp file, and
// the object row is inserted under the caller's role (the storage policies decide) before the file
// takes its final name; a refused upload leaves no file behind.
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { ServerContext } from '../context';
import { asRequest } from '../db/request';
import { callerOf } from '../http/caller';
import { readBody } from '../http/body';
import { bucketOf, objectName, policyError, storageError, storagePaths } from './objects';

const MULTIPART_SLACK = 64 * 1024;

// The parts of FormData used here (the app's global FormData type is the phone's, without them).
type FormParts = {
  values(): IterableIterator<string | Blob>;
  get(name: string): string | Blob | null;
};

/** Stores one upload: raw bytes with their content type, or the one file of a multipart form. */
export async function upload(
  ctx: ServerContext,
  req: Request,
  bucketId: string,
  rawName: string,
  upsert: boolean,
): Promise<Response> {
  const { filesDir, tempDir, fileOf } = storagePaths(ctx);
  const caller = await callerOf(ctx, req, 'storage');
  const name = objectName(rawName);
  const bucket = await bucketOf(ctx, bucketId);
  const limit = bucket.file_size_limit
    ? Math.min(Number(bucket.file_size_limit), ctx.storage.limitBytes)
    : ctx.storage.limitBytes;
  const tooLarge = () =>
    storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  const type = req.headers.get('content-type') ?? 'application/octet-stream';
  let bytes: Uint8Array;
  let mimetype: string;
  let cacheControl = req.headers.get('cache-control') ?? 'no-cache';
  if (/^multipart\/form-data/i.test(type)) {
    const raw = await readBody(req, limit + MULTIPART_SLACK, tooLarge);
    let form: FormParts;
    try {
      form = (await new Response(raw as unknown as BodyInit, {
        headers: { 'content-type': type },
      }).formData()) as unknown as FormParts;
    } catch {
      throw storageError(400, 'InvalidRequest', 'The multipart body could not be read.');
    }
    const file = [...form.values()].find((v): v is Blob => typeof v !== 'string');
    if (!file) throw storageError(400, 'InvalidRequest', 'The form holds no file.');
    bytes = new Uint8Array(await file.arrayBuffer());
    mimetype = file.type || 'application/octet-stream';
    const cc = form.get('cacheControl');
    if (typeof cc === 'string' && /^\d+$/.test(cc)) cacheControl = `max-age=${cc}`;
  } else {
    bytes = await readBody(req, limit, tooLarge);
    mimetype = type.split(';')[0].trim() || 'application/octet-stream';
  }
  if (bytes.byteLength > limit) throw tooLarge();
  if (bucket.allowed_mime_types?.length && !bucket.allowed_mime_types.includes(mimetype)) {
    throw storageError(415, 'invalid_mime_type', `mime type ${mimetype} is not supported`);
  }
  const version = randomUUID();
  await mkdir(tempDir, { recursive: true });
  await mkdir(filesDir, { recursive: true });
  const temp = path.join(tempDir, version);
  await writeFile(temp, bytes);
  const metadata = {
    size: bytes.byteLength,
    mimetype,
    cacheControl,
    contentLength: bytes.byteLength,
    lastModified: new Date(ctx.now()).toISOString(),
    httpStatusCode: 200,
  };
  const owner = caller.role === 'authenticated' ? caller.claims.sub : null;
  let replaced: string | null = null;
  try {
    const id = await asRequest(
      ctx.engine,
      caller.claims,
      async (tx) => {
        const previous = upsert
          ? (
              await tx.query<{ version: string | null }>(
                `select version from storage.objects where bucket_id = $1 and name = $2`,
                [bucket.id, name],
              )
            ).rows[0]
          : undefined;
        const r = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version) values ($1, $2, $3, $4, $5, $6)
         ${upsert ? 'on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version, owner = excluded.owner, owner_id = excluded.owner_id, updated_at = now()' : ''}
         returning id`,
          [bucket.id, name, owner, owner, JSON.stringify(metadata), version],
        );
        replaced = previous?.version ?? null;
        await rename(temp, fileOf(version));
        return r.rows[0].id;
      },
      // A client that went away before the commit gets no object it was never told of.
      { signal: req.signal },
    );
    if (replaced) await rm(fileOf(replaced), { force: true });
    return Response.json({ Id: id, Key: `${bucket.id}/${name}` });
  } catch (e) {
    await rm(temp, { force: true });
    await rm(fileOf(version), { force: true });
    throw policyError(e);
  }
}
