// The server as a whole: data folder files, mounts, the command line and shutdown.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';
import { createUser, userClaims } from './db/testUsers.ts';
import { signJwt, verifyJwt } from './jwt.ts';

/**
 * One temporary folder for the whole file: the first suite uses it directly, the kept database and
 * the command line take subfolders of it.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'valtor-app-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('data folder', () => {
  let server: RunningServer;
  // Runs after the outer beforeAll, so dir is set. The tests of this suite share this one server.
  beforeAll(async () => {
    server = await startServer({ dataDir: dir, memory: true });
  });
  // Runs before the outer afterAll, so the server is closed by the time its folder is removed.
  afterAll(() => server.close());

  it('writes local.json with the public values only, and serves the same at /local.json', async () => {
    const written = JSON.parse(await readFile(join(dir, 'local.json'), 'utf8'));
    // toEqual rejects additional keys, so a secret written into local.json would fail here.
    expect(written).toEqual({ url: server.url, anonKey: server.anonKey });
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const served = await fetch(`${server.url}/local.json`);
    expect(served.headers.get('cache-control')).toBe('no-store');
    // The served copy adds an operator block to what the file holds, with nulls in all four places
    // here.
    expect(await served.json()).toEqual({
      ...written,
      operator: { name: null, email: null, address: null, location: null },
    });
  });

  it('keeps the secret and the service key in a file only the owner can read', async () => {
    const file = join(dir, 'secrets.json');
    // The mask drops the file type bits from mode and leaves the permissions: 0o100600 becomes
    // 0o600, read and write for the owner alone.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    const secrets = JSON.parse(await readFile(file, 'utf8'));
    expect(secrets.jwtSecret).toBe(server.context.keys.jwtSecret);
    expect(secrets.jwtSecret.length).toBeGreaterThanOrEqual(48);
    expect(secrets.serviceRoleKey).toBe(server.serviceRoleKey);
  });

  it('issues the anon and service keys as long-lived HS256 tokens of their roles', async () => {
    const anon = await verifyJwt(server.anonKey, server.context.keys.jwtSecret);
    const service = await verifyJwt(server.serviceRoleKey, server.context.keys.jwtSecret);
    // A failed verification makes the expression false, which is not the role, so the test fails
    // without reading claims that are not there.
    expect(anon.ok && anon.claims.role).toBe('anon');
    expect(service.ok && service.claims.role).toBe('service_role');
    // exp counts in seconds, hence the division of the millisecond clock. A token without exp
    // counts as 0 and fails.
    const inFiveYears = Date.now() / 1000 + 5 * 365 * 24 * 3600;
    expect(anon.ok && (anon.claims.exp ?? 0) > inFiveYears).toBe(true);
  });

  it('mounts the services under their prefixes', async () => {
    const headers = { apikey: server.anonKey };
    expect((await fetch(`${server.url}/rest/v1/transactions?select=*`, { headers })).status).toBe(200);
    expect((await fetch(`${server.url}/auth/v1/settings`, { headers })).status).toBe(200);
    // The same path without the apikey header is refused, which shows that the 200 above came from
    // the key.
    expect((await fetch(`${server.url}/auth/v1/settings`)).status).toBe(401);
    // A link opened from a mail sends no apikey header, so this path must answer without one. The
    // token is made up, so only the absence of the key refusal is checked; redirect 'manual' keeps
    // fetch on the server's own answer instead of following it elsewhere.
    const verify = await fetch(`${server.url}/auth/v1/verify?token=x&type=signup`, { redirect: 'manual' });
    expect(await verify.text()).not.toContain('No API key found');
    const mail = await fetch(`${server.url}/_mail`);
    expect(mail.status).toBe(200);
    expect(mail.headers.get('content-type')).toContain('text/html');
    expect((await fetch(`${server.url}/nothing-here`)).status).toBe(404);
  });

  it("refuses an upload past the storage limit in storage's own shape", async () => {
    // The body is 51 MiB, 53,477,376 bytes. The HTTP status is 400, and the 413 appears only as a
    // string inside the JSON body.
    const response = await fetch(`${server.url}/storage/v1/object/slips/x/big.jpg`, {
      method: 'POST',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${server.anonKey}`,
        'content-type': 'image/jpeg',
      },
      body: new Uint8Array(51 * 1024 * 1024),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ statusCode: '413', error: 'Payload too large' });
    // A further request shows that the server still answers after refusing the large body.
    expect((await fetch(`${server.url}/local.json`)).status).toBe(200);
  });

  // Both servers run with memory set, so equal keys must come from the folder's files and not from
  // a stored database.
  it('uses the same secret and keys on the next start of the folder', async () => {
    const again = await startServer({ dataDir: dir, memory: true });
    try {
      expect(again.context.keys).toEqual(server.context.keys);
    } finally {
      await again.close();
    }
  });
});

describe('a kept database', () => {
  it('keeps rows and keys across a restart, so an earlier token still works', async () => {
    const data = join(dir, 'kept');
    const first = await startServer({ dataDir: data, memory: false });
    const user = await createUser(first.context.db, 'kept@example.com');
    // Signed with the first server's secret and sent again to the second. If a restart made a new
    // secret, the signature would no longer verify and the row could not be read back as this
    // user.
    const token = await signJwt({ ...userClaims(user) }, first.context.keys.jwtSecret, 3600);
    const headers = {
      apikey: first.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    };
    const row = { user_id: user.id, type: 'expense', date: '2025-02-01', amount: 42, category: 'food' };
    const insert = await fetch(`${first.url}/rest/v1/transactions`, {
      method: 'POST',
      headers,
      body: JSON.stringify(row),
    });
    expect(insert.status).toBe(201);
    // Closed before the second start, so the row read below can only come from what was stored in
    // the folder.
    await first.close();

    const second = await startServer({ dataDir: data, memory: false });
    try {
      // Only the apikey is taken from the second server; the authorization header still holds the
      // earlier token.
      const read = await fetch(`${second.url}/rest/v1/transactions?select=amount`, {
        headers: { ...headers, apikey: second.anonKey },
      });
      expect(await read.json()).toEqual([{ amount: 42 }]);
    } finally {
      await second.close();
    }
  }, 60_000);
});

describe('shutdown', () => {
  it('closes the port; a client without retries gets a network error at once', async () => {
    const server = await startServer({});
    // With no stored session and no refresh timer, the client keeps nothing running after the
    // test.
    const client = createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    // Proves that the client works while the server is up, so the failure below is due to the
    // close.
    expect((await client.from('transactions').select('*')).status).toBe(200);
    await server.close();
    const started = Date.now();
    // Retries are turned off because waiting between attempts could exceed the one-second bound
    // below. The client reports the network error in its result, with status 0 as no HTTP response
    // came, and does not throw.
    const after = await client.from('transactions').select('*').retry(false);
    expect(after.status).toBe(0);
    expect(after.error?.message).toContain('fetch failed');
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('npm run server', () => {
  it('prints the address, writes local.json, never prints a secret, and stops cleanly on SIGTERM', async () => {
    const data = join(dir, 'cli');
    // Port 0 lets the system choose a free port, so the address has to be read from the output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--data', data, '--memory', '--no-static'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Gathers stdout and stderr together, so the secret checks at the end cover both.
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk) => {
        output += chunk.toString();
        // Matches against everything gathered so far, since the line may arrive split over several
        // chunks. Later matches call resolve again without effect.
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      // A child that dies during startup fails the test at once with its output, rather than at
      // the timeout. Once the address is found this reject does nothing, so the exit after SIGTERM
      // is harmless.
      child.on('exit', () => reject(new Error(`exited early:\n${output}`)));
    });
    const local = JSON.parse(await readFile(join(data, 'local.json'), 'utf8'));
    expect(local.url).toBe(url);
    expect(
      (await fetch(`${url}/rest/v1/transactions?select=*`, { headers: { apikey: local.anonKey } })).status,
    ).toBe(200);

    // The listener is attached before the signal is sent, so the exit cannot be missed. A process
    // ended by the signal itself would report null; 0 means it handled SIGTERM and exited on its
    // own.
    const code = await new Promise<number | null>((resolve) => {
      child.on('exit', (exitCode) => resolve(exitCode));
      child.kill('SIGTERM');
    });
    expect(code).toBe(0);
    const secrets = JSON.parse(await readFile(join(data, 'secrets.json'), 'utf8'));
    expect(output).not.toContain(secrets.jwtSecret);
    expect(output).not.toContain(secrets.serviceRoleKey);
  }, 60_000);

  // The misspelt option must end the process with code 2 and name itself on stderr, where the
  // usage text goes too.
  it('refuses an unknown option with the usage text', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--prot', '1'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(2);
    expect(errors).toContain('unknown option: --prot');
    expect(errors).toContain('Usage: npm run server');
  });
});
