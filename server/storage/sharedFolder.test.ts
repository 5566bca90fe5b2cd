// Several server processes on one PostgreSQL database share one data folder. Each sweeps the
// folder as it starts; a start while another process takes uploads must cost none of them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app.ts';
import { createUser } from '../db/testUsers.ts';
import { signJwt } from '../jwt.ts';
import { freshDatabase, onPostgres, type FreshDatabase } from '../testEngine.ts';

// Runs only when the test engine is PostgreSQL, since both servers open the one database behind
// `fresh.url`.
describe.skipIf(!onPostgres())('a second process starting on the same data folder', () => {
  let fresh: FreshDatabase;
  let dataDir: string;
  let first: RunningServer;
  beforeAll(async () => {
    fresh = await freshDatabase();
    dataDir = await mkdtemp(join(tmpdir(), 'valtor-shared-'));
    first = await startServer({ databaseUrl: fresh.url, dataDir, memory: true });
  });
  afterAll(async () => {
    // `first` and `fresh` stay undefined when `beforeAll` fails early, so the optional calls let
    // the folder still be removed.
    await first?.close();
    await fresh?.drop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('leaves every upload of the first one in place and answered', async () => {
    const user = await createUser(first.context.db, 'shared@example.com');
    // The session row takes the user's id as its own id, and `session_id` in the token below names
    // that same value.
    await first.context.db.asOwner((tx) =>
      tx.query(`insert into auth.sessions (id, user_id) values ($1, $1)`, [user.id]),
    );
    const token = await signJwt(
      { role: 'authenticated', sub: user.id, aud: 'authenticated', session_id: user.id },
      first.context.keys.jwtSecret,
      3600,
    );
    const headers = { apikey: first.anonKey, authorization: `Bearer ${token}` };
    const acknowledged: string[] = [];
    const statuses: number[] = [];
    // Shared by the upload loop and the test body. The loop reads it only between uploads, so a
    // request in flight still finishes and is recorded.
    let uploading = true;
    const uploads = (async () => {
      for (let i = 0; uploading; i += 1) {
        const name = `${user.id}/slip-${i}.jpg`;
        const response = await fetch(`${first.url}/storage/v1/object/slips/${name}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'image/jpeg' },
          body: new Uint8Array(64 * 1024).fill(i % 251),
        });
        statuses.push(response.status);
        if (response.status === 200) acknowledged.push(name);
      }
    })();
    // Each start and close is awaited, and the upload loop goes on during those waits.
    for (let start = 0; start < 5; start += 1) {
      const second = await startServer({ databaseUrl: fresh.url, dataDir, memory: true });
      await second.close();
    }
    // Must come before the await, or the loop would never end.
    uploading = false;
    await uploads;

    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    // Without at least one acknowledged upload the read-back loop below would check nothing and
    // pass.
    expect(acknowledged.length).toBeGreaterThan(0);
    for (const name of acknowledged) {
      // Being answered with 200 is not enough: the row and the full 64 KiB must still be there
      // after all five starts.
      const response = await fetch(`${first.url}/storage/v1/object/authenticated/slips/${name}`, { headers });
      expect(response.status, name).toBe(200);
      expect((await response.arrayBuffer()).byteLength).toBe(64 * 1024);
    }
  }, 60_000);
});
