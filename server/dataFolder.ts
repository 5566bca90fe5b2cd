import { chmod, mkdir, readdir, rm, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { Database } from './db/database.ts';
import { ObjectFiles } from './storage/files.ts';

/**
 * Creates the data folder readable by its owner only and tightens what an older version left
 * open: folders 0700, files 0600 (the database files, stored images and keys are all private).
 */
export async function privateDataFolder(dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  await tighten(dir);
}

const gone = (error: unknown) => (error as { code?: unknown }).code === 'ENOENT';

/** Another process on the folder may move or remove a file meanwhile; what is gone needs no tightening. */
async function tighten(path: string): Promise<void> {
  try {
    const info = await stat(path);
    if (info.isDirectory()) {
      if ((info.mode & 0o777) !== 0o700) await chmod(path, 0o700);
      for (const entry of await readdir(path)) await tighten(join(path, entry));
    } else if (info.isFile() && (info.mode & 0o777) !== 0o600) {
      await chmod(path, 0o600);
    }
  } catch (error) {
    if (!gone(error)) throw error;
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (folder: string) => {
    let entries;
    try {
      entries = await readdir(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) found.push(path);
    }
  };
  await walk(dir);
  return found;
}

/**
 * Files younger than this are never swept: another server process on the same data folder may be
 * writing them this very moment (an upload's bytes land before its row is committed).
 */
export const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;

async function oldEnough(path: string, now: number): Promise<boolean> {
  try {
    return now - (await stat(path)).mtimeMs >= SWEEP_MIN_AGE_MS;
  } catch {
    return false;
  }
}

/**
 * Removes what a crash can leave in the object store: half-written uploads in `.staging/`, and
 * object versions whose row was never committed (or was already replaced). Only files older than
 * `SWEEP_MIN_AGE_MS` go, so a second process starting on the folder leaves the first one's
 * uploads in flight alone.
 */
export async function sweepObjectFiles(db: Database, dataDir: string, now = Date.now()): Promise<number> {
  const files = new ObjectFiles(dataDir);
  const staging = join(files.root, '.staging');
  for (const path of await filesUnder(staging))
    if (await oldEnough(path, now)) await rm(path, { force: true });
  const onDisk = (await filesUnder(files.root)).filter((path) => !path.startsWith(`${staging}${sep}`));
  if (onDisk.length === 0) return 0;
  const rows = await db.asOwner((tx) =>
    tx.query<{ bucket_id: string; name: string; version: string | null }>(
      `select bucket_id, name, version from storage.objects`,
    ),
  );
  const kept = new Set(rows.rows.map((r) => `${r.bucket_id}/${r.name}/${r.version ?? ''}`));
  let removed = 0;
  for (const path of onDisk) {
    const parts = relative(files.root, path).split(sep);
    if (parts.length < 3) continue;
    const [bucket, ...rest] = parts as [string, ...string[]];
    const version = rest.pop() as string;
    if (kept.has(`${bucket}/${rest.join('/')}/${version}`)) continue;
    if (!(await oldEnough(path, now))) continue;
    await files.remove(bucket, rest, version);
    removed += 1;
  }
  return removed;
}
