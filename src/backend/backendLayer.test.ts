// The client's backend layer against the real embedded backend: older-schema fallbacks of
// transaction writes, slip storage, and the server-function caller.
import { createClient } from '@supabase/supabase-js';
import ws from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app.ts';
import { approve } from '../../server/db/testUsers.ts';
import { installBackend } from './client.ts';
import { TRANSFER_NOT_SUPPORTED } from './errors.ts';
import { callFunction } from './functions.ts';
import { removeAllSlipImages, uploadSlipImage } from './storage.ts';
import { insertTransaction, insertTransactions } from './transactionWrites.ts';
import type { NewTransaction } from './types.ts';

/**
 * `requests` is the same array the recording fetch pushes to, so a test can empty it in place and
 * then count only its own calls.
 */
interface Backend {
  server: RunningServer;
  userId: string;
  requests: { method: string; path: string }[];
}

/**
 * Starts an in-memory server, removes the given columns, installs a recording client and returns
 * with one approved, signed-in user. The installed client is a single module-wide value, so each
 * call replaces the previous backend; the suites therefore have to run one after another.
 */
async function backendWith(schema: 'current' | 'old', dropColumns: readonly string[] = []): Promise<Backend> {
  const server = await startServer({ memory: true, autoconfirm: true, schema });
  if (dropColumns.length > 0) {
    // Altering a table takes its owner's rights in Postgres. A column name can't be passed as a
    // bound parameter, so it is written into the statement; the names come from the literals in
    // these tests.
    await server.context.db.asOwner(async (tx) => {
      for (const column of dropColumns)
        await tx.exec(`alter table public.transactions drop column ${column}`);
    });
  }
  const requests: Backend['requests'] = [];
  // Notes each request and then passes it on unchanged to the real fetch. Fetch accepts a string,
  // a URL or a Request, hence the three ways to find the address. Only the path is kept, without
  // the query, so tests can compare it exactly.
  const recording: typeof fetch = (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    requests.push({ method: (init?.method ?? 'GET').toUpperCase(), path: url.pathname });
    return fetch(input, init);
  };
  // The session stays in memory, so one suite's sign-in can't leak into the next. The ws package
  // serves as the realtime transport, and the double cast bridges its different type.
  const client = createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
    global: { fetch: recording },
  });
  installBackend(client, { url: server.url, anonKey: server.anonKey });
  // With autoconfirm on, signing up also signs this client in, so the writes that follow go out as
  // this user.
  const { data, error } = await client.auth.signUp({
    email: `u${Date.now()}@example.com`,
    password: 'Str0ng-pass-1',
  });
  // The user can be null even without an error, so both are checked before the id is read.
  if (error || !data.user) throw error ?? new Error('no user');
  const userId = data.user.id;
  // Approved as an administrator would; a pending account keeps no records.
  await approve(server.context.db, userId);
  return { server, userId, requests };
}

/**
 * Builds a complete ordinary row. `extra` is spread last, so a test can turn the row into a
 * transfer or add a slip path by naming just those fields.
 */
const expense = (userId: string, extra: Partial<NewTransaction> = {}): NewTransaction => ({
  user_id: userId,
  type: 'expense',
  date: '2026-12-20',
  amount: 120,
  category: 'อาหาร',
  subcategory: null,
  note: 'ข้าวมันไก่',
  transfer_from: null,
  transfer_to: null,
  slip_ref: null,
  ...extra,
});

/**
 * Seven bytes labelled as a JPEG. These tests count stored objects and never look at the picture,
 * so the content doesn't matter.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], { type: 'image/jpeg' });

/**
 * Counts in the database as owner, past the client and its row rules, and so includes the images
 * of every user. The -1 stands for a missing result row and can't be mistaken for an empty bucket.
 */
async function slipObjects(b: Backend): Promise<number> {
  const rows = await b.server.context.db.asOwner((tx) =>
    tx.query<{ n: number }>(`select count(*)::int as n from storage.objects where bucket_id = 'slips'`),
  );
  return rows.rows[0]?.n ?? -1;
}

describe('a database lacking only slip_ref', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backendWith('current', ['slip_ref']);
  });
  afterAll(() => b.server.close());

  it('stores the row without the slip key on the second write', async () => {
    // Drops the requests made during sign-up, so the count below covers this insert alone.
    b.requests.length = 0;
    const stored = await insertTransaction(expense(b.userId, { slip_ref: 'bank:KBANK:0123' }));
    expect(stored.amount).toBe(120);
    expect(stored).not.toHaveProperty('slip_ref');
    // Two requests mean one refused write and one retry, so the missing column costs a single
    // extra round trip.
    expect(b.requests.filter((r) => r.path === '/rest/v1/transactions')).toHaveLength(2);
  });
});

describe('a database lacking subcategory and the transfer columns', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backendWith('current', ['subcategory', 'transfer_from', 'transfer_to']);
  });
  afterAll(() => b.server.close());

  it('stores a transfer on the third write', async () => {
    b.requests.length = 0;
    const stored = await insertTransaction(
      expense(b.userId, {
        type: 'transfer',
        category: 'ย้ายเงิน',
        subcategory: null,
        transfer_from: 'KBank',
        transfer_to: 'SCB',
      }),
    );
    expect(stored.type).toBe('transfer');
    // Three columns are missing but only two retries happen, so one retry has to leave out more
    // than one column. A fallback that dropped them singly would need four writes.
    expect(b.requests.filter((r) => r.path === '/rest/v1/transactions')).toHaveLength(3);
  });

  it('drops the same columns from every row of a batch', async () => {
    // Only the first row has a subcategory value, but the builder puts the key in both, so the
    // column must go from each row for the batch to be stored.
    const rows = [expense(b.userId, { subcategory: 'ข้าว' }), expense(b.userId, { note: 'ก๋วยเตี๋ยว' })];
    await expect(insertTransactions(rows)).resolves.toHaveLength(2);
  });
});

describe('a database lacking slip_path', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backendWith('current', ['slip_path']);
  });
  afterAll(() => b.server.close());

  it('stores the row without the image and leaves no orphan image', async () => {
    const path = await uploadSlipImage(b.userId, png());
    expect(path).toMatch(new RegExp(`^${b.userId}/[0-9a-f-]{36}\\.jpg$`));
    // Proves that the upload arrived. Without this step the zero at the end would also pass if
    // nothing had ever been stored.
    expect(await slipObjects(b)).toBe(1);
    const stored = await insertTransaction(expense(b.userId, { slip_path: path }));
    expect(stored).not.toHaveProperty('slip_path');
    // The image is uploaded before the row is written, so once the row is stored without its path
    // nothing refers to the image. insertTransaction has to remove it.
    expect(await slipObjects(b)).toBe(0);
  });
});

describe('a database with the old type check', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backendWith('old');
  });
  afterAll(() => b.server.close());

  it('refuses a transfer with the re-run message, one at a time and in an import', async () => {
    const transfer = expense(b.userId, {
      type: 'transfer',
      category: 'ย้ายเงิน',
      transfer_from: 'A',
      transfer_to: 'B',
    });
    await expect(insertTransaction(transfer)).rejects.toThrow(TRANSFER_NOT_SUPPORTED);
    // The ordinary row in front does not rescue the batch: one transfer is enough to reject the
    // whole import with the same message.
    await expect(insertTransactions([expense(b.userId), transfer])).rejects.toThrow(TRANSFER_NOT_SUPPORTED);
  });

  it('still stores ordinary rows after dropping every newer column', async () => {
    // Sends values for newer columns to the old schema. The insert must still succeed, and the
    // note shows that an ordinary field came through.
    const stored = await insertTransaction(expense(b.userId, { subcategory: 'ข้าว', slip_ref: 'x' }));
    expect(stored.note).toBe('ข้าวมันไก่');
  });
});

describe('slip image removal and the function caller', () => {
  let b: Backend;
  beforeAll(async () => {
    b = await backendWith('current');
  });
  afterAll(() => b.server.close());

  it('ends quietly for a user who never stored a slip', async () => {
    await expect(removeAllSlipImages(b.userId)).resolves.toBeUndefined();
  });

  it('removes 250 images in three listings of 100, 100 and 50', async () => {
    // The uploads run one by one, 250 round trips in all, which is why this test has a time limit
    // of 60 seconds.
    for (let i = 0; i < 250; i += 1) await uploadSlipImage(b.userId, png());
    expect(await slipObjects(b)).toBe(250);
    // Forgets the upload requests, leaving only the listings and removals to count.
    b.requests.length = 0;
    await removeAllSlipImages(b.userId);
    const lists = b.requests.filter((r) => r.path === '/storage/v1/object/list/slips');
    const removals = b.requests.filter((r) => r.method === 'DELETE' && r.path === '/storage/v1/object/slips');
    // The third listing returns 50 of a possible 100, which already shows the end. A fourth, empty
    // listing would make this count fail.
    expect(lists).toHaveLength(3);
    expect(removals).toHaveLength(3);
    expect(await slipObjects(b)).toBe(0);
  }, 60_000);

  it('reports a failed function with its error or its status', async () => {
    // Makes a replacement for fetch, passed as callFunction's third argument, so no request leaves
    // the test. Each call creates a new Response because a body can be read only once.
    const answer = (status: number, body: string) => async () => new Response(body, { status });
    await expect(
      callFunction('admin-users', { userId: 'x', banned: true }, answer(403, '{"error":"ไม่มีสิทธิ์"}')),
    ).rejects.toThrow('ไม่มีสิทธิ์');
    // When the body isn't JSON there is no error text to show, so the message is built from the
    // function's own wording and the status. The last case differs: an unreadable body with status
    // 200 counts as success and gives an empty object.
    await expect(callFunction('delete-account', undefined, answer(500, 'not json'))).rejects.toThrow(
      'ลบบัญชีไม่สำเร็จ (500)',
    );
    await expect(
      callFunction('scan-slip', { image: '', mime: 'image/jpeg' }, answer(200, 'not json')),
    ).resolves.toEqual({});
  });
});
