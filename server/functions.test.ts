import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type SignedInUser, type TestBackend } from './auth/testBackend.ts';
import { signJwt } from './jwt.ts';
import { USER_TABLES } from '../supabase/functions/delete-account/handler.ts';
import { NO_KEY, OVER_LIMIT } from '../supabase/functions/scan-slip/handler.ts';

let backend: TestBackend;
const ADMIN = 'boss@example.com';

beforeAll(async () => {
  backend = await startTestBackend({ adminEmail: ADMIN });
});
afterAll(async () => {
  await backend.close();
});
// functionEnv() reads process.env at each lookup, so a stubbed setting works without restarting
// the backend. It would also reach later tests if it were not removed here.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Posts to a function of the shared backend. A null token leaves out the Authorization header but
 * still sends the apikey, which the gateway does not accept in its place. An undefined body sends
 * none at all, and an empty answer is read as {}.
 */
async function call(
  name: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const headers: Record<string, string> = { apikey: backend.anonKey, 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);

describe('the functions gateway', () => {
  it('checks the JWT before a function runs and knows only the three functions', async () => {
    const user = await backend.signedIn('gateway@example.com');
    // Well formed and naming a real user, so it gets past the header check and fails only at the
    // signature.
    const forged = await signJwt(
      { role: 'authenticated', sub: user.id },
      'a-secret-this-server-does-not-have',
      3600,
    );
    expect(await call('scan-slip', null, {})).toEqual({
      status: 401,
      json: { code: 401, message: 'Missing authorization header' },
    });
    expect(await call('scan-slip', forged, {})).toEqual({
      status: 401,
      json: { code: 401, message: 'Invalid JWT' },
    });
    // The gateway looks up the name before it looks at the token, so an unknown function answers
    // 404 whoever asks.
    expect(await call('no-such-thing', user.token, {})).toEqual({
      status: 404,
      json: { code: 'NOT_FOUND', message: 'Requested function was not found' },
    });
    // The anon key passes the gateway; the function itself then wants a user.
    expect(await call('delete-account', backend.anonKey)).toEqual({
      status: 401,
      json: { error: 'เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่' },
    });
  });
});

/**
 * Base names of the files at any depth; directories are dropped. A directory that cannot be read
 * counts as empty, because the folder of a deleted user may be gone. A wrong path would also give
 * [], which is why the delete test checks that the same layout yields two files for the user who
 * stays.
 */
async function filesUnder(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir, { recursive: true, withFileTypes: true }))
      .filter((e) => e.isFile())
      .map((e) => e.name);
  } catch {
    return [];
  }
}

/**
 * Gives the user rows in several tables and four images: two buckets with two names each, one of
 * them nested so that deletion has to go below the first level. The category comes first because
 * the subcategory takes its id from it.
 */
async function seedRows(user: SignedInUser): Promise<void> {
  await backend.sql(`insert into public.categories (user_id, type, name) values ($1, 'expense', 'อาหาร')`, [
    user.id,
  ]);
  await backend.sql(
    `insert into public.subcategories (user_id, category_id, name)
     select $1, id, 'ข้าว' from public.categories where user_id = $1`,
    [user.id],
  );
  await backend.sql(
    `insert into public.transactions (user_id, type, date, amount, category) values ($1, 'expense', '2025-01-02', 120, 'อาหาร')`,
    [user.id],
  );
  await backend.sql(`insert into public.my_accounts (user_id, name) values ($1, 'กสิกร')`, [user.id]);
  await backend.sql(`insert into public.ocr_usage (user_id) values ($1)`, [user.id]);
  for (const bucket of ['slips', 'avatars']) {
    for (const name of ['a.jpg', 'nested/b.jpg']) {
      const { error } = await user.client.storage
        .from(bucket)
        .upload(`${user.id}/${name}`, new Blob([JPEG], { type: 'image/jpeg' }));
      // The storage client returns its errors instead of throwing them; without this line a failed
      // upload would go unnoticed until the file counts are compared.
      if (error) throw error;
    }
  }
}

/**
 * Counts the user's rows in each table of the handler's own list, so a table added there is
 * covered here too. The fallback of -1 can never pass for an empty table.
 */
async function rowsOf(userId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of USER_TABLES) {
    const [row] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.${table} where user_id = $1`,
      [userId],
    );
    counts[table] = row?.n ?? -1;
  }
  return counts;
}

describe('delete-account', () => {
  it("removes the caller's rows, images in both buckets and auth user, and nobody else's", async () => {
    const leaving = await backend.signedIn('leaving@example.com');
    const staying = await backend.signedIn('staying@example.com');
    await seedRows(leaving);
    await seedRows(staying);
    const stayingBefore = await rowsOf(staying.id);

    expect(await call('delete-account', leaving.token)).toEqual({ status: 200, json: { ok: true } });

    expect(Object.values(await rowsOf(leaving.id)).every((n) => n === 0)).toBe(true);
    expect(
      await backend.sql(`select name from storage.objects where name like $1`, [`${leaving.id}/%`]),
    ).toEqual([]);
    for (const bucket of ['slips', 'avatars']) {
      expect(await filesUnder(join(backend.dataDir, 'storage', bucket, leaving.id))).toEqual([]);
      expect(await filesUnder(join(backend.dataDir, 'storage', bucket, staying.id))).toHaveLength(2);
    }
    expect(await backend.sql(`select id from auth.users where id = $1`, [leaving.id])).toEqual([]);
    expect(await rowsOf(staying.id)).toEqual(stayingBefore);
    const signIn = await backend
      .client()
      .auth.signInWithPassword({ email: 'leaving@example.com', password: 'Secret-123' });
    expect(signIn.error?.code).toBe('invalid_credentials');
  });
});

describe('admin-users', () => {
  // Both users are shared by the group. The first test must leave `target` active again, because a
  // later one checks that a refused call did not disable it.
  let admin: SignedInUser;
  let target: SignedInUser;
  beforeAll(async () => {
    admin = await backend.signedIn(ADMIN);
    target = await backend.signedIn('target@example.com');
  });

  const statusOf = async (userId: string): Promise<string | undefined> =>
    (
      await backend.sql<{ status: string }>(`select status from public.profiles where user_id = $1`, [userId])
    )[0]?.status;

  it('disables and re-enables a user for an active administrator, at the profile and at sign-in', async () => {
    expect(await call('admin-users', admin.token, { userId: target.id, banned: true })).toEqual({
      status: 200,
      json: { ok: true, userId: target.id, status: 'disabled' },
    });
    expect(await statusOf(target.id)).toBe('disabled');
    const refused = await backend
      .client()
      .auth.signInWithPassword({ email: target.email, password: 'Secret-123' });
    expect(refused.error?.code).toBe('user_banned');

    expect((await call('admin-users', admin.token, { userId: target.id, banned: false })).status).toBe(200);
    expect(await statusOf(target.id)).toBe('active');
    const allowed = await backend
      .client()
      .auth.signInWithPassword({ email: target.email, password: 'Secret-123' });
    expect(allowed.error).toBeNull();
  });

  it('refuses callers who are not active administrators', async () => {
    const ordinary = await backend.signedIn('ordinary@example.com');
    const answer = await call('admin-users', ordinary.token, { userId: target.id, banned: true });
    expect(answer.status).toBe(403);
    expect(answer.json.error).toEqual(expect.any(String));
    // The admin role alone is not enough: with the status disabled, the same caller must still get
    // 403.
    await backend.sql(`update public.profiles set role = 'admin', status = 'disabled' where user_id = $1`, [
      ordinary.id,
    ]);
    expect((await call('admin-users', ordinary.token, { userId: target.id, banned: true })).status).toBe(403);
    expect(await statusOf(target.id)).not.toBe('disabled');
  });

  // The last two cases use the same well-formed UUID, which belongs to no user: with a bad
  // `banned` it answers 400, with a valid one 404, so the input is checked before the user is
  // looked up. The string body is posted directly because call() would encode it again, turning
  // the array [1] into a JSON string.
  it.each([
    ['a body that is not an object', '[1]', 400],
    ['a user id that is not a UUID', { userId: "x' or 1=1 --", banned: true }, 400],
    ['banned that is not a boolean', { userId: '00000000-0000-4000-8000-000000000000', banned: 'yes' }, 400],
    ['a user that does not exist', { userId: '00000000-0000-4000-8000-000000000000', banned: true }, 404],
  ])('answers %s with its status and an error text', async (_case, body, status) => {
    const answer =
      typeof body === 'string'
        ? await fetch(`${backend.url}/functions/v1/admin-users`, {
            method: 'POST',
            headers: {
              apikey: backend.anonKey,
              Authorization: `Bearer ${admin.token}`,
              'Content-Type': 'application/json',
            },
            body,
          }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, unknown> }))
        : await call('admin-users', admin.token, body);
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
  });

  it('does not let an administrator disable their own account', async () => {
    const answer = await call('admin-users', admin.token, { userId: admin.id, banned: true });
    expect(answer.status).toBe(400);
    expect(await statusOf(admin.id)).toBe('active');
  });
});

interface StubCall {
  authorization: string | undefined;
  body: { model?: string; messages?: { content: unknown }[] };
}

/**
 * Joins the chunks before decoding, so a multi-byte character split between two of them stays
 * whole. Rejects when the body is not JSON.
 */
async function readJson(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

describe('scan-slip', () => {
  let stub: Server;
  let stubUrl: string;
  // Filled by the stub and not emptied between tests, so a test that checks it sets its length to
  // 0 first.
  const calls: StubCall[] = [];
  // The stub reads this when a request arrives, so a test has to assign it before it calls the
  // function.
  let answer: { status: number; body: unknown } = { status: 200, body: {} };
  let reader: SignedInUser;

  beforeAll(async () => {
    stub = createServer((request, response) => {
      void readJson(request).then((body) => {
        calls.push({ authorization: request.headers.authorization, body: body as StubCall['body'] });
        response.writeHead(answer.status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => stub.listen(0, '127.0.0.1', resolve));
    stubUrl = `http://127.0.0.1:${(stub.address() as AddressInfo).port}/v1`;
    reader = await backend.signedIn('reader@example.com');
    // The reading test expects this category back; a category the user does not have is left out
    // of the answer.
    await backend.sql(`insert into public.categories (user_id, type, name) values ($1, 'expense', 'อาหาร')`, [
      reader.id,
    ]);
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => stub.close(() => resolve()));
  });

  const image = Buffer.from(JPEG).toString('base64');
  const completion = (content: string): unknown => ({
    choices: [{ message: { role: 'assistant', content } }],
  });
  // Needed in each test that may reach the model, since the stubbed settings are removed after
  // every test.
  const useStub = (): void => {
    vi.stubEnv('SCAN_SLIP_API_KEY', 'test-model-key');
    vi.stubEnv('SCAN_SLIP_API_BASE', stubUrl);
    vi.stubEnv('SCAN_SLIP_MODEL', 'slip-reader-1');
  };
  const usage = async (): Promise<number> =>
    (
      await backend.sql<{ n: number }>(`select count(*)::int as n from public.ocr_usage where user_id = $1`, [
        reader.id,
      ])
    )[0]?.n ?? -1;

  it('answers a clear Thai failure when no model key is set', async () => {
    // Both key settings are overridden, so a key in the developer's own environment cannot send
    // this test to a real model.
    vi.stubEnv('SCAN_SLIP_API_KEY', '');
    vi.stubEnv('ANTHROPIC_API_KEY', '');
    expect(await call('scan-slip', reader.token, { image, mime: 'image/jpeg' })).toEqual({
      status: 503,
      json: { error: NO_KEY },
    });
  });

  it('reads a slip through the model and maps its answer, counting the reading', async () => {
    useStub();
    calls.length = 0;
    const before = await usage();
    // The reply is wrapped in a code fence, which must be stripped before parsing. "1,250.50"
    // loses its comma and becomes 1250.5, and the Buddhist year 2568 becomes 2568 - 543 = 2025.
    answer = {
      status: 200,
      body: completion(
        '```json\n{"amount": "1,250.50", "date": "2568-03-04", "category": "อาหาร", "merchant": "ร้านข้าวมันไก่",' +
          ' "fromName": "นาย สมชาย ใจดี", "toName": "ร้านข้าวมันไก่", "rawText": "โอนเงินสำเร็จ"}\n```',
      ),
    };
    expect(await call('scan-slip', reader.token, { image, mime: 'image/jpeg' })).toEqual({
      status: 200,
      json: {
        amount: 1250.5,
        date: '2025-03-04',
        category: 'อาหาร',
        merchant: 'ร้านข้าวมันไก่',
        fromName: 'นาย สมชาย ใจดี',
        toName: 'ร้านข้าวมันไก่',
        rawText: 'โอนเงินสำเร็จ',
      },
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.authorization).toBe('Bearer test-model-key');
    expect(calls[0]?.body.model).toBe('slip-reader-1');
    expect(JSON.stringify(calls[0]?.body.messages)).toContain(`data:image/jpeg;base64,${image}`);
    // Relative to the count taken before, because the other tests of this group use the same
    // reader.
    expect(await usage()).toBe(before + 1);
  });

  it('leaves out what the model could not read or made up', async () => {
    useStub();
    // No field survives: "about 100" is not a number, 2025 has no 30 February, and the user has no
    // such category. The answer is still 200, with the unusable fields left out.
    answer = {
      status: 200,
      body: completion('{"amount": "about 100", "date": "2025-02-30", "category": "ไม่มีหมวดนี้"}'),
    };
    expect(await call('scan-slip', reader.token, { image, mime: 'image/png' })).toEqual({
      status: 200,
      json: {},
    });
  });

  // Both cases end in 502: the model's own 500 is not passed on, and a 200 holding only prose
  // counts as a failure too. The pattern asks for at least one Thai character.
  it.each([
    ['the model failing', { status: 500, body: { error: 'boom' } }],
    ['an answer without JSON', { status: 200, body: completion('I cannot read this image.') }],
  ])('answers %s with a failure status and a Thai error', async (_case, reply) => {
    useStub();
    answer = reply;
    const result = await call('scan-slip', reader.token, { image, mime: 'image/jpeg' });
    expect(result.status).toBe(502);
    expect(result.json.error).toMatch(/[ก-๙]/);
  });

  it('refuses the 51st reading of the day without asking the model', async () => {
    useStub();
    const user = await backend.signedIn('heavy@example.com');
    // Fills the day's allowance directly, for a user of its own so that the reader's count stays
    // low. With 50 rows stored the next reading is refused, the model is not asked, and the count
    // stays at 50 because a refusal is not recorded.
    await backend.sql(`insert into public.ocr_usage (user_id) select $1 from generate_series(1, 50)`, [
      user.id,
    ]);
    calls.length = 0;
    expect(await call('scan-slip', user.token, { image, mime: 'image/jpeg' })).toEqual({
      status: 429,
      json: { error: OVER_LIMIT },
    });
    expect(calls).toEqual([]);
    const [row] = await backend.sql<{ n: number }>(
      `select count(*)::int as n from public.ocr_usage where user_id = $1`,
      [user.id],
    );
    expect(row?.n).toBe(50);
  });

  // The oversized text has 7,340,036 characters, a multiple of four, so it is valid Base64 and
  // only its size is at fault: 7,340,036 / 4 * 3 = 5,505,027 bytes, above 5 * 1024 * 1024 =
  // 5,242,880. In every case the model must not be asked.
  it.each([
    ['no image', { mime: 'image/jpeg' }, 400],
    ['an image that is not Base64', { image: '<script>', mime: 'image/jpeg' }, 400],
    ['a type that is not an image', { image, mime: 'application/pdf' }, 415],
    ['an image over 5 MB', { image: 'A'.repeat(7_340_036), mime: 'image/jpeg' }, 413],
  ])('refuses %s', async (_case, body, status) => {
    useStub();
    calls.length = 0;
    const result = await call('scan-slip', reader.token, body);
    expect(result.status).toBe(status);
    expect(typeof result.json.error).toBe('string');
    expect(calls).toEqual([]);
  });
});

describe('on a database without the newer tables', () => {
  let old: TestBackend;
  beforeAll(async () => {
    old = await startTestBackend({ schema: 'old' });
  });
  afterAll(async () => {
    await old.close();
  });

  it('deletes an account by skipping the tables that are missing', async () => {
    const user = await old.signedIn('old-schema@example.com');
    await old.sql(
      `insert into public.transactions (user_id, type, date, amount, category) values ($1, 'expense', '2025-01-02', 5, 'อาหาร')`,
      [user.id],
    );
    // call() is tied to the shared backend, so the request is built here with the address and anon
    // key of the old one.
    const response = await fetch(`${old.url}/functions/v1/delete-account`, {
      method: 'POST',
      headers: { apikey: old.anonKey, Authorization: `Bearer ${user.token}` },
    });
    expect(response.status).toBe(200);
    expect(await old.sql(`select 1 from public.transactions where user_id = $1`, [user.id])).toEqual([]);
    expect(await old.sql(`select 1 from auth.users where id = $1`, [user.id])).toEqual([]);
  });

  it('refuses to read slips when usage cannot be counted', async () => {
    vi.stubEnv('SCAN_SLIP_API_KEY', 'test-model-key');
    vi.stubEnv('SCAN_SLIP_API_BASE', 'http://127.0.0.1:9/v1');
    const user = await old.signedIn('old-reader@example.com');
    const response = await fetch(`${old.url}/functions/v1/scan-slip`, {
      method: 'POST',
      headers: {
        apikey: old.anonKey,
        Authorization: `Bearer ${user.token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ image: Buffer.from(JPEG).toString('base64'), mime: 'image/jpeg' }),
    });
    expect(response.status).toBe(503);
    // A model key is set, so the refusal is not about missing settings; the table's name in the
    // text ties it to the usage count.
    expect(((await response.json()) as { error: string }).error).toContain('ocr_usage');
  });
});
