/*
 * Takes one object from an HTTP request to the disk and to a row in storage.objects. The body,
 * multipart or raw, is first reduced to a single Upload shape and checked against the bucket's
 * size and type rules, so a refused upload writes nothing. Under a lock for bucket and name, the
 * bytes are then stored under a fresh version id, the row is pointed at that version, and the
 * replaced version's bytes are removed last. If the database step fails, the new bytes are removed
 * instead.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { callerOf, findBucket, type BucketRow } from './caller.ts';
import {
  badMime,
  fromDatabase,
  invalidRequest,
  noSuchBucket,
  storageJson,
  tooLarge,
  StorageError,
} from './errors.ts';
import { ObjectFiles, withObjectLock } from './files.ts';
import type { ObjectKey } from './keys.ts';

/** The global object size limit of the free hosted plan. */
export const GLOBAL_SIZE_LIMIT = 50 * 1024 * 1024;

// A type that goes back out as a Content-Type header: no control characters, no line breaks.
const MIME_SHAPE = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;[\x20-\x7e]{0,200})?$/;
/**
 * Printable ASCII only, so a stored Cache-Control value cannot contain a line break.
 */
const HEADER_TEXT = /^[\x20-\x7e]{1,200}$/;

interface Upload {
  bytes: Uint8Array;
  mimetype: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

function header(request: HttpRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function metadataFrom(text: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidRequest('metadata is not valid JSON');
  }
  // JSON.parse also accepts scalars, null and arrays, and typeof reports the last two as objects,
  // so each needs its own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw invalidRequest('metadata must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * The form field carries bare seconds: "3600" becomes "max-age=3600", while "-1", "1.5" or a
 * missing field gives "no-cache".
 */
function cacheControlFrom(seconds: string | undefined): string {
  return seconds !== undefined && /^\d{1,12}$/.test(seconds.trim())
    ? `max-age=${seconds.trim()}`
    : 'no-cache';
}

async function readUpload(request: HttpRequest): Promise<Upload> {
  const contentType = header(request, 'content-type') ?? '';
  if (/^multipart\/form-data/i.test(contentType)) {
    let form: FormData;
    try {
      // Response supplies the multipart parser; it needs the original content type because the
      // part boundary is in it.
      form = await new Response(Uint8Array.from(request.body), {
        headers: { 'content-type': contentType },
      }).formData();
    } catch {
      throw invalidRequest('The multipart body could not be read');
    }
    let file: Blob | null = null;
    // The first non-string entry is the file, whatever its field name; later files are ignored.
    for (const [, value] of form.entries()) {
      if (typeof value !== 'string') {
        file = value;
        break;
      }
    }
    if (!file) throw invalidRequest('No file was found in the form');
    const field = (name: string): string | undefined => {
      const value = form.get(name);
      return typeof value === 'string' ? value : undefined;
    };
    const metadata = field('metadata');
    return {
      bytes: new Uint8Array(await file.arrayBuffer()),
      mimetype: field('contentType') || file.type || 'application/octet-stream',
      cacheControl: cacheControlFrom(field('cacheControl')),
      userMetadata: metadata === undefined ? null : metadataFrom(metadata),
    };
  }
  const metadataHeader = header(request, 'x-metadata');
  let userMetadata: Record<string, unknown> | null = null;
  // Buffer skips characters outside the base64 alphabet rather than throwing, so a damaged header
  // is normally caught by the JSON check.
  if (metadataHeader !== undefined)
    userMetadata = metadataFrom(Buffer.from(metadataHeader, 'base64').toString('utf8'));
  const cacheControl = header(request, 'cache-control');
  return {
    bytes: request.body,
    mimetype: contentType || 'application/octet-stream',
    cacheControl: cacheControl && HEADER_TEXT.test(cacheControl) ? cacheControl : 'no-cache',
    userMetadata,
  };
}

function mimeAllowed(bucket: BucketRow, mimetype: string): boolean {
  if (!MIME_SHAPE.test(mimetype)) return false;
  if (!bucket.allowed_mime_types || bucket.allowed_mime_types.length === 0) return true;
  const base = mimetype.split(';')[0]?.trim().toLowerCase() ?? '';
  return bucket.allowed_mime_types.some((allowed) => {
    const rule = allowed.trim().toLowerCase();
    return rule.endsWith('/*') ? base.startsWith(rule.slice(0, -1)) : base === rule;
  });
}

/** POST (no overwrite unless `x-upsert: true`) and PUT (replace) of one object. */
export async function uploadObject(
  request: HttpRequest,
  context: ServerContext,
  bucketId: string,
  key: ObjectKey,
): Promise<HttpResponse> {
  const caller = await callerOf(request, context);
  const bucket = await findBucket(context, bucketId);
  if (!bucket) throw noSuchBucket();
  const upload = await readUpload(request);
  // A bucket can lower the global limit but not raise it: 10 MiB stays 10 MiB, 100 MiB is capped
  // at 50 MiB. A body exactly at the limit passes.
  if (upload.bytes.length > Math.min(bucket.file_size_limit ?? GLOBAL_SIZE_LIMIT, GLOBAL_SIZE_LIMIT))
    throw tooLarge();
  if (!mimeAllowed(bucket, upload.mimetype)) throw badMime(upload.mimetype);
  const upsert = request.method === 'PUT' || header(request, 'x-upsert') === 'true';

  const files = new ObjectFiles(context.options.dataDir);
  const version = randomUUID();
  const metadata = {
    eTag: `"${createHash('md5').update(upload.bytes).digest('hex')}"`,
    size: upload.bytes.length,
    mimetype: upload.mimetype,
    cacheControl: upload.cacheControl,
    lastModified: new Date().toISOString(),
    contentLength: upload.bytes.length,
    httpStatusCode: 200,
  };
  const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;

  // The lock spans reading the old version through deleting it. Otherwise two overlapping
  // replacements could read the same old version, and the bytes of whichever lost would stay on
  // disk with no row naming them.
  return withObjectLock(`${bucketId}/${key.name}`, async () => {
    const previous = await context.db.asOwner((tx) =>
      tx.query<{ version: string | null }>(
        `select version from storage.objects where bucket_id = $1 and name = $2`,
        [bucketId, key.name],
      ),
    );
    const oldVersion = previous.rows[0]?.version ?? null;
    // Written before the row, so a committed row does not name bytes that are still to come.
    await files.write(bucketId, key.segments, version, upload.bytes);
    let id: string;
    try {
      id = await context.db.asRole(caller.claims, caller.info, async (tx) => {
        // The third argument, true, limits the setting to this transaction.
        await tx.query(`select set_config('storage.operation', 'storage.object.upload', true)`);
        // Without the upsert clause, an existing bucket and name pair makes the insert fail, which
        // leads to the cleanup below and leaves the old object in place.
        const result = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3::uuid, $4, $5::jsonb, $6::jsonb, $7)
           ${
             upsert
               ? `on conflict (bucket_id, name) do update
                    set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
                        user_metadata = excluded.user_metadata, version = excluded.version,
                        updated_at = now(), last_accessed_at = now()`
               : ''
           }
           returning id::text as id`,
          [
            bucketId,
            key.name,
            owner,
            owner,
            JSON.stringify(metadata),
            JSON.stringify(upload.userMetadata),
            version,
          ],
        );
        const row = result.rows[0];
        if (!row) throw new Error('upload returned no row');
        return row.id;
      });
    } catch (error) {
      await files.remove(bucketId, key.segments, version);
      throw error instanceof StorageError ? error : fromDatabase(error);
    }
    // Runs only after the transaction has succeeded; deleting earlier would lose the old object if
    // the insert failed.
    if (oldVersion && oldVersion !== version) await files.remove(bucketId, key.segments, oldVersion);
    return storageJson(200, { Id: id, Key: `${bucketId}/${key.name}` });
  });
}
