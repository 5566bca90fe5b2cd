/*
 * Deletes the objects named in a request body, first their rows and then their files. The rows
 * returned by the SQL delete decide which files go, so a name that is hidden by row-level security
 * or was never stored causes no disk work. The JSON body reader here also serves the list handler.
 */
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { callerOf, findBucket, ISO_MS } from './caller.ts';
import { fromDatabase, invalidRequest, noSuchBucket, storageJson, StorageError } from './errors.ts';
import { ObjectFiles, withObjectLock } from './files.ts';
import { checkedKey } from './keys.ts';

const MAX_NAMES = 1000;

interface RemovedRow {
  row: Record<string, unknown> & { name: string; version: string | null };
}

export function readJsonBody(request: HttpRequest): Record<string, unknown> {
  let parsed: unknown;
  try {
    // An empty body is parsed as null, so it is refused below as a non-object rather than as
    // invalid JSON.
    parsed = JSON.parse(request.body.toString('utf8') || 'null');
  } catch {
    throw invalidRequest('Body is not valid JSON');
  }
  // Arrays and null also have typeof "object", so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw invalidRequest('body must be object');
  }
  return parsed as Record<string, unknown>;
}

/**
 * `DELETE /object/{bucket}` with `{"prefixes": [names]}`: removes the named objects the caller's
 * RLS lets them delete and answers with the removed rows; other names are silently left out.
 */
export async function removeObjects(
  request: HttpRequest,
  context: ServerContext,
  bucketId: string,
): Promise<HttpResponse> {
  const caller = await callerOf(request, context);
  const body = readJsonBody(request);
  const names = body.prefixes;
  if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) {
    throw invalidRequest('body/prefixes must be array of strings');
  }
  if (names.length < 1) throw invalidRequest('body/prefixes must NOT have fewer than 1 items');
  if (names.length > MAX_NAMES) {
    throw invalidRequest(`Bulk object requests are limited to ${MAX_NAMES} objects per request.`);
  }
  if (!(await findBucket(context, bucketId))) throw noSuchBucket();
  let removed: RemovedRow[];
  try {
    removed = await context.db.asRole(caller.claims, caller.info, async (tx) => {
      // The third argument of set_config limits both settings to the current transaction, so they
      // do not carry over to later work on the same connection.
      await tx.query(
        `select set_config('storage.operation', 'storage.object.delete_many', true),
                set_config('storage.allow_delete_query', 'true', true)`,
      );
      // The version is returned because it names the file to unlink. A name given twice still
      // deletes and returns one row.
      const result = await tx.query<RemovedRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[])
         returning json_build_object(
           'bucket_id', bucket_id, 'name', name, 'owner', owner, 'owner_id', owner_id, 'id', id,
           'version', version, 'created_at', ${ISO_MS('created_at')}, 'updated_at', ${ISO_MS('updated_at')},
           'last_accessed_at', ${ISO_MS('last_accessed_at')}, 'metadata', metadata,
           'user_metadata', user_metadata) as row`,
        [bucketId, names],
      );
      return result.rows;
    });
  } catch (error) {
    throw error instanceof StorageError ? error : fromDatabase(error);
  }
  // Files go only after the row delete has succeeded; on a database error the throw above leaves
  // the bytes in place.
  const files = new ObjectFiles(context.options.dataDir);
  for (const { row } of removed) {
    if (!row.version) continue;
    const version = row.version;
    try {
      const { segments } = checkedKey(row.name);
      // Only the file of this version is unlinked, and folders that still hold something stay. The
      // lock keeps the pruning of empty folders from overlapping other work queued under the same
      // key.
      await withObjectLock(`${bucketId}/${row.name}`, () => files.remove(bucketId, segments, version));
    } catch {
      // a row whose name could never have been uploaded here has no bytes to remove
    }
  }
  // The answer holds every deleted row, including those whose file step was skipped.
  return storageJson(
    200,
    removed.map(({ row }) => row),
  );
}
