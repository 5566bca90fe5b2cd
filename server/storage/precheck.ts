import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { callerOf, findBucket } from './caller.ts';
import { errorResponse, fromDatabase, noSuchBucket, rlsDenied, StorageError, tooLarge } from './errors.ts';
import { bucketIdOf, objectKeyOf } from './keys.ts';
import { GLOBAL_SIZE_LIMIT } from './upload.ts';

// Room for the multipart envelope around the file itself.
const FORM_OVERHEAD = 64 * 1024;
const UPLOAD_PATH = /^\/object\/(?!list\/|authenticated\/|public\/|sign\/)([^/]+)\/(.+)$/;
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Whether a request is an upload (the one route whose body may be large). */
export function isUpload(request: HttpRequest): boolean {
  return (request.method === 'POST' || request.method === 'PUT') && UPLOAD_PATH.test(request.path);
}

class DryRun extends Error {}

/**
 * What a request must pass before its body is read. Any request with a body: a valid token of a
 * live session. An upload besides: a valid token of a live session, a bucket
 * that exists, a declared size within the bucket's limit, and a row the caller's policies would
 * let them insert (tried and rolled back). So a stranger's large upload costs a header's worth
 * of work instead of holding up to 50 MB in memory until it is refused.
 */
export async function checkUpload(
  request: HttpRequest,
  context: ServerContext,
): Promise<HttpResponse | null> {
  const match = UPLOAD_PATH.exec(request.path);
  if (!match || !isUpload(request)) {
    // Listing and removing carry small JSON bodies: read only for a caller with a live session.
    if (!WITH_BODY.has(request.method)) return null;
    try {
      await callerOf(request, context);
      return null;
    } catch (error) {
      if (error instanceof StorageError) return errorResponse(error);
      throw error;
    }
  }
  try {
    const caller = await callerOf(request, context);
    const bucketId = bucketIdOf(match[1] ?? '');
    const key = objectKeyOf(match[2] ?? '');
    const bucket = await findBucket(context, bucketId);
    if (!bucket) throw noSuchBucket();
    const declared = Number(request.headers['content-length']);
    const limit = Math.min(bucket.file_size_limit ?? GLOBAL_SIZE_LIMIT, GLOBAL_SIZE_LIMIT);
    if (Number.isFinite(declared) && declared > limit + FORM_OVERHEAD) throw tooLarge();
    const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    try {
      await context.db.asRole(caller.claims, caller.info, async (tx) => {
        await tx.query(
          `insert into storage.objects (bucket_id, name, owner, owner_id, version)
           values ($1, $2, $3::uuid, $4, 'dry-run') on conflict do nothing`,
          [bucketId, key.name, owner, owner],
        );
        throw new DryRun();
      });
    } catch (error) {
      if (error instanceof DryRun) return null;
      const mapped = fromDatabase(error);
      if (mapped.code === rlsDenied().code) throw mapped;
      // Anything else is for the upload itself to report.
      return null;
    }
    return null;
  } catch (error) {
    if (error instanceof StorageError) return errorResponse(error);
    throw error;
  }
}
