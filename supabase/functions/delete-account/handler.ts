import { Backend, isMissingTable, isOk } from '../_shared/backend.ts';
import type { FunctionEnv } from '../_shared/env.ts';
import { FunctionFailure, guarded, refuseMethod, reply } from '../_shared/http.ts';

/** Every table that holds rows of a user, children before the rows they name. */
export const USER_TABLES = [
  'transactions',
  'goals',
  'budgets',
  'alert_rules',
  'recurring_transactions',
  'merchant_rules',
  'subcategories',
  'my_accounts',
  'categories',
  'ocr_usage',
  'profiles',
] as const;

export const IMAGE_BUCKETS = ['slips', 'avatars'] as const;

const PAGE = 100;
const MAX_DEPTH = 8;

const DELETE_FAILED = 'ลบบัญชีไม่สำเร็จ ลองใหม่อีกครั้ง';

interface Listed {
  name: string;
  id: string | null;
}

function listedOf(data: unknown): Listed[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item: unknown) => {
    const entry = item as { name?: unknown; id?: unknown } | null;
    return entry && typeof entry.name === 'string'
      ? [{ name: entry.name, id: typeof entry.id === 'string' ? entry.id : null }]
      : [];
  });
}

/** Removes every object under `folder` (sub-folders too); a missing bucket has nothing to remove. */
async function removeFolder(backend: Backend, bucket: string, folder: string, depth = 0): Promise<void> {
  for (;;) {
    const listing = await backend.storage('POST', `object/list/${bucket}`, {
      prefix: folder,
      limit: PAGE,
      offset: 0,
      sortBy: { column: 'name', order: 'asc' },
    });
    if (!isOk(listing)) {
      const message = (listing.data as { message?: unknown } | null)?.message;
      if (typeof message === 'string' && /not found/i.test(message)) return;
      throw new FunctionFailure(500, DELETE_FAILED);
    }
    const entries = listedOf(listing.data);
    const files = entries.filter((e) => e.id !== null).map((e) => `${folder}/${e.name}`);
    const folders = entries.filter((e) => e.id === null);
    if (depth < MAX_DEPTH) {
      for (const sub of folders) await removeFolder(backend, bucket, `${folder}/${sub.name}`, depth + 1);
    }
    if (files.length === 0) return;
    const removal = await backend.storage('DELETE', `object/${bucket}`, { prefixes: files });
    if (!isOk(removal)) throw new FunctionFailure(500, DELETE_FAILED);
    // Nothing removed although something was listed: stop instead of listing the same page forever.
    if (!Array.isArray(removal.data) || removal.data.length === 0)
      throw new FunctionFailure(500, DELETE_FAILED);
    if (entries.length < PAGE) return;
  }
}

/**
 * `delete-account`: removes the caller's stored images in both buckets, their rows in every user
 * table, and finally the auth user itself. Tables an older database lacks are skipped.
 */
export async function handler(request: Request, env: FunctionEnv): Promise<Response> {
  return (
    refuseMethod(request) ??
    guarded(async () => {
      const backend = new Backend(env);
      const user = await backend.caller(request);
      for (const bucket of IMAGE_BUCKETS) await removeFolder(backend, bucket, user.id);
      for (const table of USER_TABLES) {
        const result = await backend.rest('DELETE', `${table}?user_id=eq.${user.id}`);
        if (!isOk(result) && !isMissingTable(result)) throw new FunctionFailure(500, DELETE_FAILED);
      }
      const removal = await backend.authAdmin('DELETE', user.id);
      if (!isOk(removal) && removal.status !== 404) throw new FunctionFailure(500, DELETE_FAILED);
      return reply(200, { ok: true });
    })
  );
}
