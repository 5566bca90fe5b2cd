/*
 * Starts the real server twice on one on-disk data folder. The first run shows which permissions
 * it leaves behind; files are then planted in the object store, and the second start must remove
 * the old ones and keep the recent ones.
 */
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app.ts';

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = async (path: string) => (await stat(path)).mode & 0o777;

/**
 * Gathers the distinct modes of files at any depth; folders are walked but their own modes are not
 * recorded.
 */
async function allModes(dir: string): Promise<Set<number>> {
  const modes = new Set<number>();
  const walk = async (folder: string) => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path);
      else modes.add(await modeOf(path));
    }
  };
  await walk(dir);
  return modes;
}

describe('the data folder on disk', () => {
  let dir = '';
  let server: RunningServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('is private to its owner, database files included, and sheds crash leftovers at start', async () => {
    // The `data` subfolder does not exist yet, so the server has to create it; mkdtemp's own
    // folder is already 0700 and would prove nothing.
    dir = join(await mkdtemp(join(tmpdir(), 'valtor-perm-')), 'data');
    server = await startServer({ dataDir: dir, memory: false, port: 0 });
    await server.close();
    server = null;
    expect(await modeOf(dir)).toBe(0o700);
    // Equality with a one-element list also fails when no file was found.
    expect([...(await allModes(dir))]).toEqual([0o600]);

    // What a crash between writing bytes and committing their row leaves behind, two hours ago;
    // and the same written a moment ago, as another process on this folder may be doing now.
    const staging = join(dir, 'storage', '.staging');
    // The path reads as bucket, object name, then version. Neither planted version has a database
    // row, so only age separates them.
    const orphan = join(dir, 'storage', 'slips', 'someone', 'slip.jpg', 'never-committed');
    const inFlight = join(dir, 'storage', 'slips', 'other', 'slip.jpg', 'being-committed');
    await mkdir(staging, { recursive: true });
    await mkdir(join(orphan, '..'), { recursive: true });
    await mkdir(join(inFlight, '..'), { recursive: true });
    await writeFile(join(staging, 'half-written'), 'x');
    await writeFile(join(staging, 'being-written'), 'x');
    await writeFile(orphan, 'x');
    await writeFile(inFlight, 'x');
    // 7,200,000 ms, twice the sweep's minimum age of 3,600,000 ms.
    const twoHoursAgo = new Date(Date.now() - 2 * 3600_000);
    for (const old of [join(staging, 'half-written'), orphan]) await utimes(old, twoHoursAgo, twoHoursAgo);

    server = await startServer({ dataDir: dir, memory: false, port: 0 });
    await expect(stat(join(staging, 'half-written'))).rejects.toThrow();
    await expect(stat(orphan)).rejects.toThrow();
    await expect(stat(join(dir, 'storage', 'slips', 'someone'))).rejects.toThrow();
    expect((await stat(join(staging, 'being-written'))).isFile()).toBe(true);
    expect((await stat(inFlight)).isFile()).toBe(true);
  }, 60_000);
});
