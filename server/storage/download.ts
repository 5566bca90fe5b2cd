/*
 * Answers object downloads, with or without an access check. Both entry points look up the bucket,
 * then read one row of storage.objects, under the caller's role or, for public buckets, as owner.
 * They hand that row to a shared step that loads the bytes from disk by the row's version and
 * turns them into a 200, 206, 304 or 416 response. A missing row and an unreadable file end in the
 * same not-found error.
 */
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { callerOf, findBucket, ISO_MS } from './caller.ts';
import { fromDatabase, noSuchBucket, noSuchKey, StorageError } from './errors.ts';
import { ObjectFiles } from './files.ts';
import type { ObjectKey } from './keys.ts';

interface ObjectRow {
  version: string | null;
  metadata: Record<string, unknown> | null;
  updated_at: string | null;
}

/**
 * An empty string counts as absent, so a blank metadata field never becomes a blank header.
 */
function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value ? value : fallback;
}

/** One byte range of `size` bytes from a `Range: bytes=…` header, or null for the whole object. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'invalid' | null {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // A list such as bytes=0-1,4-5 or another unit fails the pattern, so the whole object is sent
  // instead of an error.
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'invalid';
    // A suffix asks for the last bytes: with size 10, bytes=-4 gives 6 to 9, and bytes=-50 is
    // clamped to 0 to 9.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  // Catches reversed ranges such as bytes=7-3, and also every range on an empty object, since no
  // start is below size 0.
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

async function serve(
  request: HttpRequest,
  context: ServerContext,
  bucketId: string,
  key: ObjectKey,
  row: ObjectRow | undefined,
): Promise<HttpResponse> {
  if (!row?.version) throw noSuchKey();
  let bytes: Buffer;
  try {
    bytes = await new ObjectFiles(context.options.dataDir).read(bucketId, key.segments, row.version);
  } catch {
    // Reading can fail when the version was removed after its row was selected; that counts as a
    // missing object too.
    throw noSuchKey();
  }
  const metadata = row.metadata ?? {};
  const eTag = text(metadata.eTag, `"${row.version}"`);
  const headers: Record<string, string> = {
    'Content-Type': text(metadata.mimetype, 'application/octet-stream'),
    'Cache-Control': text(metadata.cacheControl, 'no-cache'),
    ETag: eTag,
    'Last-Modified': new Date(row.updated_at ?? Date.now()).toUTCString(),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  const ifNoneMatch = request.headers['if-none-match'];
  // The header may list several tags, and the comparison includes the quotes that belong to the
  // tag.
  if (typeof ifNoneMatch === 'string' && ifNoneMatch.split(',').some((tag) => tag.trim() === eTag)) {
    return { status: 304, headers };
  }
  const rangeHeader = request.headers.range;
  const range = byteRange(typeof rangeHeader === 'string' ? rangeHeader : undefined, bytes.length);
  if (range === 'invalid') {
    return { status: 416, headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` } };
  }
  // range.end is inclusive while the end of subarray is exclusive, hence the extra 1: 6 to 9 gives
  // 4 bytes.
  const body = range ? bytes.subarray(range.start, range.end + 1) : bytes;
  if (range) headers['Content-Range'] = `bytes ${range.start}-${range.end}/${bytes.length}`;
  // Measured on the real body, so HEAD reports the same length as GET although it sends no bytes.
  headers['Content-Length'] = String(body.length);
  return { status: range ? 206 : 200, headers, body: request.method === 'HEAD' ? new Uint8Array() : body };
}

const SELECT_OBJECT = `select version, metadata, ${ISO_MS('updated_at')} as updated_at
                         from storage.objects where bucket_id = $1 and name = $2`;

/** `GET /object/{bucket}/…` and `/object/authenticated/{bucket}/…`: a read the caller's RLS allows. */
export async function downloadObject(
  request: HttpRequest,
  context: ServerContext,
  bucketId: string,
  key: ObjectKey,
): Promise<HttpResponse> {
  const caller = await callerOf(request, context);
  if (!(await findBucket(context, bucketId))) throw noSuchBucket();
  let row: ObjectRow | undefined;
  try {
    const result = await context.db.asRole(
      caller.claims,
      caller.info,
      (tx) => tx.query<ObjectRow>(SELECT_OBJECT, [bucketId, key.name]),
      true,
    );
    row = result.rows[0];
  } catch (error) {
    // An error that already carries a storage status passes unchanged; others are mapped by their
    // database code.
    throw error instanceof StorageError ? error : fromDatabase(error);
  }
  return serve(request, context, bucketId, key, row);
}

/** `GET /object/public/{bucket}/…`: only for buckets marked public; ours are all private. */
export async function downloadPublic(
  request: HttpRequest,
  context: ServerContext,
  bucketId: string,
  key: ObjectKey,
): Promise<HttpResponse> {
  const bucket = await findBucket(context, bucketId);
  // A private bucket gets the same answer as a missing one, so this route does not reveal that it
  // exists.
  if (!bucket?.public) throw noSuchBucket();
  const result = await context.db.asOwner((tx) => tx.query<ObjectRow>(SELECT_OBJECT, [bucketId, key.name]));
  return serve(request, context, bucketId, key, result.rows[0]);
}
