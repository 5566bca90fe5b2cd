/*
 * Lists one folder level of a bucket by querying storage.objects under the caller's role. The JSON
 * body is checked and given defaults first, then the bucket is looked up, then a single SQL query
 * derives both files and sub-folders from the stored names. Filtering, sorting and paging all
 * happen inside that query, so limit and offset count files and sub-folders together.
 */
import type { HttpRequest, HttpResponse, ServerContext } from '../context.ts';
import { callerOf, findBucket, ISO_MS } from './caller.ts';
import { fromDatabase, invalidRequest, noSuchBucket, storageJson, StorageError } from './errors.ts';
import { readJsonBody } from './remove.ts';

/**
 * These names go into the SQL text as column names, so a new one also needs a matching column in
 * both halves of the entries union.
 */
const SORT_COLUMNS = new Set(['name', 'updated_at', 'created_at', 'last_accessed_at']);
const MAX_LIMIT = 10000;

export interface ListOptions {
  prefix: string;
  limit: number;
  offset: number;
  column: string;
  order: 'asc' | 'desc';
  search: string;
}

function wholeNumber(value: unknown, name: string, fallback: number, min: number, max: number): number {
  // An explicit null counts as not given, but a numeric string such as "100" is refused below.
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalidRequest(`body/${name} must be an integer between ${min} and ${max}`);
  }
  return value;
}

export function listOptions(body: Record<string, unknown>): ListOptions {
  const prefix = body.prefix ?? '';
  const search = body.search ?? '';
  if (typeof prefix !== 'string') throw invalidRequest('body/prefix must be string');
  if (typeof search !== 'string') throw invalidRequest('body/search must be string');
  const sortBy = body.sortBy ?? {};
  if (typeof sortBy !== 'object' || sortBy === null || Array.isArray(sortBy)) {
    throw invalidRequest('body/sortBy must be object');
  }
  // Destructuring defaults replace only undefined, so an explicit null column or order is refused
  // by the checks that follow.
  const { column = 'name', order = 'asc' } = sortBy as { column?: unknown; order?: unknown };
  if (typeof column !== 'string' || !SORT_COLUMNS.has(column))
    throw invalidRequest('body/sortBy/column is not allowed');
  // "DESC" is accepted as well as "desc". The result is put into the SQL text, so it must end up
  // as exactly one of the two words.
  const direction = typeof order === 'string' ? order.toLowerCase() : '';
  if (direction !== 'asc' && direction !== 'desc')
    throw invalidRequest('body/sortBy/order must be asc or desc');
  // "/u1/tree" ends up as "u1/tree/". The trailing slash added below keeps "u1/tree2/a.jpg" from
  // matching, and an empty folder stays empty, which selects the root of the bucket.
  const folder = prefix.replace(/^\/+/, '');
  return {
    prefix: folder === '' || folder.endsWith('/') ? folder : `${folder}/`,
    limit: wholeNumber(body.limit, 'limit', 100, 1, MAX_LIMIT),
    offset: wholeNumber(body.offset, 'offset', 0, 0, Number.MAX_SAFE_INTEGER),
    column,
    order: direction,
    search,
  };
}

/**
 * `POST /object/list/{bucket}`: the direct children of a folder the caller may read: files with
 * their fields, sub-folders with null fields. Prefixes match without regard to letter case, as the
 * hosted ILIKE does; a folder that never existed lists as [].
 */
export async function listObjects(
  request: HttpRequest,
  context: ServerContext,
  bucketId: string,
): Promise<HttpResponse> {
  const caller = await callerOf(request, context);
  const options = listOptions(readJsonBody(request));
  if (!(await findBucket(context, bucketId))) throw noSuchBucket();
  // The sort column comes from the fixed set above, never from the request text itself.
  const orderBy =
    options.column === 'name'
      ? `child collate "C" ${options.order}`
      : `${options.column} ${options.order}, child collate "C" asc`;
  let items: unknown;
  try {
    items = await context.db.asRole(
      caller.claims,
      caller.info,
      async (tx) => {
        // With prefix "u1/tree/", the name "u1/tree/sub/deep.jpg" leaves "sub/deep.jpg", which
        // still has a slash and becomes the folder "sub"; grouping folds all names below it into
        // one entry. "u1/tree/a.jpg" leaves "a.jpg" and is listed as a file. Comparing with left()
        // instead of a LIKE pattern makes "_" in a prefix match only itself. Folders have null
        // dates, which PostgreSQL sorts last ascending and first descending.
        const result = await tx.query<{ items: unknown }>(
          `with matched as (
             select substr(name, length($2) + 1) as rest, id, updated_at, created_at, last_accessed_at, metadata
               from storage.objects
              where bucket_id = $1 and lower(left(name, length($2))) = lower($2)
           ), entries as (
             select split_part(rest, '/', 1) as child, null::uuid as id, null::timestamptz as updated_at,
                    null::timestamptz as created_at, null::timestamptz as last_accessed_at, null::jsonb as metadata
               from matched where strpos(rest, '/') > 0
              group by split_part(rest, '/', 1)
             union all
             select rest, id, updated_at, created_at, last_accessed_at, metadata
               from matched where strpos(rest, '/') = 0
           ), page as (
             select * from entries
              where $3 = '' or lower(left(child, length($3))) = lower($3)
              order by ${orderBy}
              limit $4 offset $5
           )
           select coalesce(json_agg(json_build_object(
                    'name', child, 'id', id,
                    'updated_at', ${ISO_MS('updated_at')}, 'created_at', ${ISO_MS('created_at')},
                    'last_accessed_at', ${ISO_MS('last_accessed_at')}, 'metadata', metadata)), '[]'::json) as items
             from page`,
          [bucketId, options.prefix, options.search, options.limit, options.offset],
        );
        // The aggregate yields one row even for an empty page, and coalesce turns its null into an
        // empty array.
        return result.rows[0]?.items ?? [];
      },
      true,
    );
  } catch (error) {
    throw error instanceof StorageError ? error : fromDatabase(error);
  }
  return storageJson(200, items);
}
