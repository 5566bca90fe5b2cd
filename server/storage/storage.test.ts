/*
 * Drives the storage routes over HTTP against a real backend and checks the answers, and where it
 * matters also the `storage.objects` rows and the files in the data folder. One backend and two
 * signed-in users are made before the tests and shared by them all, so stored objects outlive the
 * test that made them and the tests keep to names of their own. Ordinary calls go through the
 * client library. Requests whose path, token or body must reach the server exactly as written go
 * through `rawRequest`, and those that must be answered before any body arrives go through
 * `headersOnly`.
 */
import { readdir } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../jwt.ts';
import { startTestBackend, type SignedInUser, type TestBackend } from '../auth/testBackend.ts';

let backend: TestBackend;
let alice: SignedInUser;
let bob: SignedInUser;

beforeAll(async () => {
  backend = await startTestBackend();
  alice = await backend.signedIn('alice@example.com');
  bob = await backend.signedIn('bob@example.com');
});
afterAll(async () => {
  await backend.close();
});

/**
 * Tests compare downloads with these bytes and the listed size with their length, so changing them
 * needs no other edit.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6]);
/**
 * The blob's type travels with the upload as its content type. Passing other bytes lets a test
 * tell which of several writes was kept.
 */
const jpegBlob = (bytes: Uint8Array<ArrayBuffer> = JPEG): Blob => new Blob([bytes], { type: 'image/jpeg' });

/** A request whose path goes out byte for byte (fetch would resolve dot segments first). */
function rawRequest(
  method: string,
  path: string,
  token: string,
  body?: Buffer,
  contentType = 'image/jpeg',
): Promise<{ status: number; json: unknown }> {
  // Only the host and port pass through `URL`. The path is handed to node:http as a plain string,
  // so `/a/../b` is not shortened to `/b` on the way.
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        hostname,
        port,
        method,
        path,
        headers: {
          apikey: backend.anonKey,
          Authorization: `Bearer ${token}`,
          'Content-Type': contentType,
          'Content-Length': String(body?.length ?? 0),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          // An answer without a body becomes null, because `JSON.parse` would throw on empty text.
          resolve({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as unknown) : null });
        });
      },
    );
    // Covers failures of the connection itself. An HTTP error status is a normal result and
    // resolves the promise.
    req.on('error', reject);
    req.end(body);
  });
}

async function filesUnder(dir: string): Promise<string[]> {
  try {
    // Goes through all levels and keeps files only, so empty folders left behind do not count.
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
  } catch {
    // A folder that cannot be read, such as one that was never created, counts as holding no
    // files.
    return [];
  }
}

describe('upload and download', () => {
  it('stores a multipart upload with its part type and cache lifetime, and serves it back', async () => {
    // The space in the name is deliberate: the client is given it as it stands, while the plain
    // requests below send it as `%20`, and both must reach the same object.
    const path = `${alice.id}/2025/slip 01.jpg`;
    const { data, error } = await alice.client.storage
      .from('slips')
      .upload(path, jpegBlob(), { contentType: 'image/jpeg', upsert: false, cacheControl: '31536000' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path, fullPath: `slips/${path}`, id: expect.any(String) as string });

    const download = await alice.client.storage.from('slips').download(path);
    expect(download.error).toBeNull();
    expect(download.data?.type).toBe('image/jpeg');
    expect(new Uint8Array(await (download.data as Blob).arrayBuffer())).toEqual(JPEG);

    // Both routes must serve the owner the same object with the same headers. The lifetime given
    // as `31536000` at upload comes back as `max-age=31536000`.
    for (const route of ['object', 'object/authenticated']) {
      const response = await fetch(
        `${backend.url}/storage/v1/${route}/slips/${alice.id}/2025/slip%2001.jpg`,
        {
          headers: { apikey: backend.anonKey, Authorization: `Bearer ${alice.token}` },
        },
      );
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('max-age=31536000');
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      expect(response.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
    }
    // The object's key is a folder on disk with the bytes in a file inside it. Were the key itself
    // a file, `readdir` would fail and this list would be empty.
    const files = await filesUnder(
      join(backend.dataDir, 'storage', 'slips', alice.id, '2025', 'slip 01.jpg'),
    );
    expect(files).toHaveLength(1);
  });

  it('refuses to overwrite without upsert and replaces with it, keeping only the new bytes', async () => {
    const path = `${alice.id}/avatar.png`;
    // The three uploads carry the bytes 1, then 2, then 3 and 3, so each download shows which of
    // them is stored.
    const first = await alice.client.storage
      .from('avatars')
      .upload(path, new Blob([new Uint8Array([1])], { type: 'image/png' }));
    expect(first.error).toBeNull();
    const again = await alice.client.storage
      .from('avatars')
      .upload(path, new Blob([new Uint8Array([2])], { type: 'image/png' }));
    // The HTTP status is 400 while the real one, 409, is text in the body. The other refusals in
    // these tests have the same shape.
    expect(again.error).toMatchObject({
      status: 400,
      statusCode: '409',
      message: 'The resource already exists',
    });
    // The refused upload must leave the first bytes untouched, not merely report an error.
    const kept = await alice.client.storage.from('avatars').download(path);
    expect(new Uint8Array(await (kept.data as Blob).arrayBuffer())).toEqual(new Uint8Array([1]));

    const replaced = await alice.client.storage
      .from('avatars')
      .upload(path, new Blob([new Uint8Array([3, 3])], { type: 'image/png' }), { upsert: true });
    expect(replaced.error).toBeNull();
    const now = await alice.client.storage.from('avatars').download(path);
    expect(new Uint8Array(await (now.data as Blob).arrayBuffer())).toEqual(new Uint8Array([3, 3]));
    // One file after the replacement means the bytes of the first upload are gone from disk, as
    // are any from the refused one.
    expect(
      await filesUnder(join(backend.dataDir, 'storage', 'avatars', alice.id, 'avatar.png')),
    ).toHaveLength(1);
  });

  it('lets one of two simultaneous uploads win and keeps one set of bytes for simultaneous upserts', async () => {
    const bucket = alice.client.storage.from('slips');
    const race = `${alice.id}/race.jpg`;
    // Neither upload waits for the other, so either may win. The test asks only that exactly one
    // succeeds and that the other gets the conflict answer.
    const results = await Promise.all([bucket.upload(race, jpegBlob()), bucket.upload(race, jpegBlob())]);
    expect(results.filter((r) => r.error === null)).toHaveLength(1);
    expect(results.find((r) => r.error)?.error).toMatchObject({ statusCode: '409' });

    const upserted = `${alice.id}/upserted.jpg`;
    // Four upserts of the single bytes 1 to 4 run at once, and all must succeed. Which one ends up
    // stored is left open, so the checks below look at the number of files and the length, not the
    // value.
    const writes = await Promise.all(
      [1, 2, 3, 4].map((n) => bucket.upload(upserted, jpegBlob(new Uint8Array([n])), { upsert: true })),
    );
    expect(writes.every((w) => w.error === null)).toBe(true);
    const files = await filesUnder(join(backend.dataDir, 'storage', 'slips', alice.id, 'upserted.jpg'));
    expect(files).toHaveLength(1);
    // Shows that the one file left is the one the row refers to. If the cleanup had removed the
    // winner's bytes instead of a loser's, this download would fail.
    const stored = await bucket.download(upserted);
    expect((await (stored.data as Blob).arrayBuffer()).byteLength).toBe(1);
  });

  it('takes the type and cache lifetime of a raw body from its headers', async () => {
    const path = `${alice.id}/raw.webp`;
    // A `Uint8Array` is sent by the client as the request body itself, not as a form, so type and
    // lifetime can travel only in the headers.
    const { error } = await alice.client.storage
      .from('slips')
      .upload(path, new Uint8Array([9, 9, 9]), { contentType: 'image/webp', cacheControl: '60' });
    expect(error).toBeNull();
    const [row] = await backend.sql<{ metadata: Record<string, unknown> }>(
      `select metadata from storage.objects where bucket_id = 'slips' and name = $1`,
      [path],
    );
    // The lifetime is stored in its header form: `60` becomes `max-age=60`. The size is the three
    // bytes sent.
    expect(row?.metadata).toMatchObject({ mimetype: 'image/webp', size: 3, cacheControl: 'max-age=60' });
  });

  it.each([
    [
      'a type the bucket does not accept',
      'slips',
      'x.gif',
      'image/gif',
      '415',
      'mime type image/gif is not supported',
    ],
    ['a bucket that does not exist', 'nobucket', 'x.jpg', 'image/jpeg', '404', 'Bucket not found'],
  ])(
    'answers %s with HTTP 400 and the real status in the body',
    async (_case, bucket, name, type, statusCode, message) => {
      const { error } = await alice.client.storage
        .from(bucket)
        .upload(`${alice.id}/${name}`, new Blob([JPEG], { type }));
      // `status` is what HTTP carried and `statusCode` is the row's expected value from the body,
      // so both must be checked.
      expect(error).toMatchObject({ status: 400, statusCode, message });
    },
  );

  it('refuses a content type that could not go back out as a header', async () => {
    const form = new FormData();
    // The line break would start a second header if this value were sent back as `Content-Type`.
    // The file part itself has an accepted type, so the refusal can only come from this field.
    form.append('contentType', 'image/jpeg\r\nSet-Cookie: a=b');
    form.append('', jpegBlob(), 'blob');
    const response = await fetch(`${backend.url}/storage/v1/object/slips/${alice.id}/split.jpg`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${alice.token}` },
      body: form,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '415', code: 'InvalidMimeType' });
  });

  it('answers a missing object and a missing bucket as hosted storage does', async () => {
    const missing = await alice.client.storage.from('slips').download(`${alice.id}/missing.jpg`);
    expect(missing.error).toMatchObject({ status: 400, statusCode: '404', message: 'Object not found' });
    const noBucket = await alice.client.storage.from('nobucket').download('x.jpg');
    expect(noBucket.error).toMatchObject({ status: 400, statusCode: '404', message: 'Bucket not found' });
  });

  it('refuses expired and forged tokens', async () => {
    const claims = { role: 'authenticated', sub: alice.id, aud: 'authenticated' };
    // The last argument sets the time of issue to an hour ago. With a lifetime of 60 seconds the
    // token ran out 3540 seconds before the request.
    const expired = await signJwt(
      claims,
      backend.context.keys.jwtSecret,
      60,
      Math.floor(Date.now() / 1000) - 3600,
    );
    // The claims and lifetime are in order and only the secret differs, so the signature is the
    // one thing that can fail.
    const forged = await signJwt(claims, 'some-other-secret-that-is-long-enough-000', 3600);
    for (const [token, message] of [
      [expired, '"exp" claim timestamp check failed'],
      [forged, 'invalid signature'],
    ] as const) {
      const response = await rawRequest(
        'POST',
        `/storage/v1/object/slips/${alice.id}/t.jpg`,
        token,
        Buffer.from(JPEG),
      );
      // Compares the whole answer, so an extra field in the body fails the test too.
      expect(response).toEqual({
        status: 400,
        json: { statusCode: '403', code: 'AccessDenied', error: 'Unauthorized', message },
      });
    }
  });
});

describe('row-level security between two users', () => {
  it.each(['slips', 'avatars'])('keeps %s objects to their owner', async (bucket) => {
    const path = `${alice.id}/private-${bucket}.jpg`;
    expect((await alice.client.storage.from(bucket).upload(path, jpegBlob())).error).toBeNull();

    // To Bob the object looks as if it did not exist: a download gives 404 rather than 403, and
    // listing or removing gives an empty result without an error.
    const read = await bob.client.storage.from(bucket).download(path);
    expect(read.error).toMatchObject({ statusCode: '404', message: 'Object not found' });
    const listed = await bob.client.storage.from(bucket).list(alice.id);
    expect(listed).toEqual({ data: [], error: null });
    const removed = await bob.client.storage.from(bucket).remove([path]);
    expect(removed).toEqual({ data: [], error: null });
    // Writing does fail openly. A new name in Alice's folder and an upsert over her existing
    // object both end in 403.
    const intrude = await bob.client.storage.from(bucket).upload(`${alice.id}/planted.jpg`, jpegBlob());
    expect(intrude.error).toMatchObject({
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });
    const overwrite = await bob.client.storage
      .from(bucket)
      .upload(path, jpegBlob(new Uint8Array([0])), { upsert: true });
    expect(overwrite.error).toMatchObject({ statusCode: '403' });
    // A client from `backend.client()` has nobody signed in, and must be refused in the same way.
    const anon = await backend.client().storage.from(bucket).upload(`${alice.id}/anon.jpg`, jpegBlob());
    expect(anon.error).toMatchObject({ statusCode: '403' });

    // Read last, after the attempts to remove and overwrite, to prove that none of them changed
    // the stored bytes.
    const still = await alice.client.storage.from(bucket).download(path);
    expect(new Uint8Array(await (still.data as Blob).arrayBuffer())).toEqual(JPEG);
    expect(
      await backend.sql(`select name from storage.objects where bucket_id = $1 and name like $2`, [
        bucket,
        `${alice.id}/%anon%`,
      ]),
    ).toEqual([]);
  });
});

describe('keys', () => {
  // The paths are functions because this table is built while tests are collected, before
  // `beforeAll` has set `alice`. The dot-dot row shows what is at stake: from
  // `storage/slips/<id>`, three steps up would put `evil.jpg` directly in the data folder.
  it.each([
    ['a Thai file name', (id: string) => `/storage/v1/object/slips/${id}/${encodeURIComponent('สลิป.jpg')}`],
    ['a "#" in the name', (id: string) => `/storage/v1/object/slips/${id}/a%23b.jpg`],
    ['dot-dot segments', (id: string) => `/storage/v1/object/slips/${id}/../../../evil.jpg`],
    ['encoded dot-dot segments', (id: string) => `/storage/v1/object/slips/${id}/%2e%2e/%2E%2E/evil.jpg`],
    ['encoded slashes', (id: string) => `/storage/v1/object/slips/${id}/..%2F..%2F..%2Fevil.jpg`],
    ['an absolute path', () => `/storage/v1/object/slips//etc/evil.jpg`],
    ['a lone dot segment', (id: string) => `/storage/v1/object/slips/${id}/./evil.jpg`],
  ])('rejects %s as an invalid key and writes nothing', async (_case, path) => {
    // Lists the whole data folder and not just the bucket, so a file that landed higher up inside
    // it would show as a difference.
    const before = await filesUnder(backend.dataDir);
    const response = await rawRequest('POST', path(alice.id), alice.token, Buffer.from(JPEG));
    expect(response.status).toBe(400);
    expect(response.json).toMatchObject({ statusCode: '400', code: 'InvalidKey', error: 'InvalidKey' });
    expect((response.json as { message: string }).message).toMatch(/^Invalid key: /);
    expect(await filesUnder(backend.dataDir)).toEqual(before);
  });

  it('rejects a Thai key from the client with the hosted message', async () => {
    // The client encodes the name for the URL, and the message must show it decoded again.
    const { error } = await alice.client.storage.from('slips').upload(`${alice.id}/สลิป.jpg`, jpegBlob());
    expect(error).toMatchObject({
      status: 400,
      statusCode: '400',
      message: `Invalid key: ${alice.id}/สลิป.jpg`,
    });
  });

  // An encoded slash must stay part of the bucket's name. `a%2Fb` is one unknown bucket, not the
  // bucket `a` followed by a key starting with `b`.
  it.each(['..%2F..%2Fetc', '%2E%2E', 'a%2Fb'])(
    'treats the bucket %s as no bucket at all',
    async (bucket) => {
      const response = await rawRequest(
        'POST',
        `/storage/v1/object/${bucket}/${alice.id}/x.jpg`,
        alice.token,
        Buffer.from(JPEG),
      );
      expect(response.json).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
    },
  );
});

describe('listing and removing', () => {
  it('lists a folder that never existed as empty', async () => {
    expect(await alice.client.storage.from('slips').list(`${alice.id}/never-here`, { limit: 100 })).toEqual({
      data: [],
      error: null,
    });
  });

  it('lists direct children only, with sub-folders as entries without an id', async () => {
    const base = `${alice.id}/tree`;
    // Uploaded out of order on purpose, since the listing must come back sorted by name. The two
    // deep names must merge into the single entry `sub`.
    for (const name of ['b.jpg', 'a.jpg', 'sub/deep.jpg', 'sub/deeper/x.jpg']) {
      expect(
        (await alice.client.storage.from('slips').upload(`${base}/${name}`, jpegBlob())).error,
      ).toBeNull();
    }
    const { data } = await alice.client.storage.from('slips').list(base);
    // A null id is what tells a folder from an object, as a folder has no row of its own.
    expect(data?.map((e) => [e.name, e.id === null])).toEqual([
      ['a.jpg', false],
      ['b.jpg', false],
      ['sub', true],
    ]);
    expect(data?.[0]).toMatchObject({
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) as string,
      metadata: { mimetype: 'image/jpeg', size: JPEG.length },
    });
  });

  it('lists 250 images as 100, 100 and 50 and removes them in three requests', async () => {
    const user = await backend.signedIn('many@example.com');
    for (let i = 0; i < 250; i += 1) {
      // Padding to three digits makes the order by name the same as the order of upload: `002`
      // comes before `010`.
      const name = `${user.id}/${String(i).padStart(3, '0')}.jpg`;
      const { error } = await user.client.storage.from('slips').upload(name, jpegBlob());
      expect(error).toBeNull();
    }
    const pages: number[] = [];
    // Offsets 0, 100 and 200 over 250 names give 100, 100 and 50.
    for (let offset = 0; offset < 300; offset += 100) {
      const { data } = await user.client.storage.from('slips').list(user.id, { limit: 100, offset });
      // A failed listing is recorded as -1, so it cannot be mistaken for an empty page.
      pages.push(data?.length ?? -1);
    }
    expect(pages).toEqual([100, 100, 50]);

    const removals: number[] = [];
    // Lists without an offset each time, because removing a page moves the remaining names to the
    // front. An advancing offset would skip 100 names after the first removal. The third page has
    // 50 entries, fewer than the limit, and ends the loop.
    for (;;) {
      const { data, error } = await user.client.storage.from('slips').list(user.id, { limit: 100 });
      expect(error).toBeNull();
      if (!data || data.length === 0) break;
      // Listed names are relative to the folder, while `remove` takes whole keys, so the user's id
      // goes back in front.
      const removed = await user.client.storage.from('slips').remove(data.map((e) => `${user.id}/${e.name}`));
      expect(removed.error).toBeNull();
      removals.push(removed.data?.length ?? 0);
      if (data.length < 100) break;
    }
    expect(removals).toEqual([100, 100, 50]);
    // Removal has to clear both places: the files on disk and the rows in the table.
    expect(await filesUnder(join(backend.dataDir, 'storage', 'slips', user.id))).toEqual([]);
    expect(await backend.sql(`select 1 from storage.objects where name like $1`, [`${user.id}/%`])).toEqual(
      [],
    );
  });

  it('returns the removed rows and leaves out names that do not exist', async () => {
    const path = `${alice.id}/remove-me.jpg`;
    await alice.client.storage.from('slips').upload(path, jpegBlob());
    const { data, error } = await alice.client.storage
      .from('slips')
      .remove([path, `${alice.id}/not-there.jpg`]);
    expect(error).toBeNull();
    // Exactly one row is expected, so the unknown name is passed over without an error and without
    // a placeholder.
    expect(data).toEqual([expect.objectContaining({ bucket_id: 'slips', name: path, owner: alice.id })]);
  });

  it.each([
    ['no names', { prefixes: [] }],
    ['names that are not text', { prefixes: [1, 2] }],
    ['no list', {}],
  ])('refuses a removal with %s', async (_case, body) => {
    // Sends the JSON body as written, which allows shapes the client's typed `remove` does not
    // accept.
    const response = await rawRequest(
      'DELETE',
      '/storage/v1/object/slips',
      alice.token,
      Buffer.from(JSON.stringify(body)),
      'application/json',
    );
    expect(response.status).toBe(400);
    expect(response.json).toMatchObject({ statusCode: '400' });
  });
});

describe('uploads refused before their body is read', () => {
  /** Sends only the headers of a large upload and waits for the answer that must come first. */
  function headersOnly(
    path: string,
    token: string | null,
    length: number,
  ): Promise<{ status: number; json: unknown }> {
    const { hostname, port } = new URL(backend.url);
    return new Promise((resolve, reject) => {
      // `Content-Length` announces a body that is never sent. A server that waited for it would
      // leave the promise pending until the test times out.
      const headers: Record<string, string> = {
        apikey: backend.anonKey,
        'Content-Type': 'image/jpeg',
        'Content-Length': String(length),
      };
      // With a null token the header is left out altogether, which is a different case from an
      // empty or wrong one.
      if (token !== null) headers.Authorization = `Bearer ${token}`;
      const req = httpRequest({ hostname, port, method: 'POST', path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The request was never ended, so the connection has to be dropped here instead of
          // staying open for the announced bytes.
          req.destroy();
          resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        });
      });
      req.on('error', reject);
      // Node holds the headers back until the first body write or `end`. Neither happens here, so
      // they must be pushed out explicitly.
      req.flushHeaders();
    });
  }

  const MB3 = 3 * 1024 * 1024;
  // Tokens and paths are functions for the same reason as in the key tests: the users do not exist
  // yet when the table is built. The forged token keeps its claims and has the last four
  // characters of its signature replaced. Five rows announce 3 MiB, which is not refused for its
  // size, so the answer shows the permission or bucket check; only the 60 MiB row reaches the size
  // limit.
  it.each([
    [
      'the public key alone',
      () => backend.anonKey,
      () => `/storage/v1/object/slips/${alice.id}/a.jpg`,
      MB3,
      '403',
    ],
    ['no token', () => null, () => `/storage/v1/object/slips/${alice.id}/a.jpg`, MB3, '403'],
    [
      'a forged token',
      () => `${alice.token.slice(0, -4)}AAAA`,
      () => `/storage/v1/object/slips/${alice.id}/a.jpg`,
      MB3,
      '403',
    ],
    [
      'another user’s folder',
      () => bob.token,
      () => `/storage/v1/object/slips/${alice.id}/a.jpg`,
      MB3,
      '403',
    ],
    ['a missing bucket', () => alice.token, () => `/storage/v1/object/nope/${alice.id}/a.jpg`, MB3, '404'],
    [
      'more than the limit',
      () => alice.token,
      () => `/storage/v1/object/slips/${alice.id}/a.jpg`,
      60 * 1024 * 1024,
      '413',
    ],
  ])('with %s', async (_name, token, path, length, statusCode) => {
    const answer = await headersOnly(path(), token(), length);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ statusCode });
  });
});
