import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rmdir, unlink, writeFile } from 'node:fs/promises';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

/**
 * Object bytes on disk: `<data>/storage/<bucket>/<name>/<version>`. Every object name is a folder
 * holding its current version, so an object "a" and an object "a/b" can live side by side, and a
 * replacement is written beside the old bytes before the row switches over.
 */
export class ObjectFiles {
  readonly root: string;

  constructor(dataDir: string) {
    this.root = resolve(dataDir, 'storage');
  }

  /** The file of one version; refuses anything that would resolve outside the bucket's folder. */
  pathOf(bucket: string, segments: readonly string[], version: string): string {
    const bucketDir = join(this.root, bucket);
    const path = join(bucketDir, ...segments, version);
    const inside = relative(bucketDir, path);
    if (inside === '' || inside.startsWith('..') || isAbsolute(inside))
      throw new Error('object path escapes its bucket');
    return path;
  }

  async write(
    bucket: string,
    segments: readonly string[],
    version: string,
    bytes: Uint8Array,
  ): Promise<void> {
    const target = this.pathOf(bucket, segments, version);
    const staging = join(this.root, '.staging');
    await mkdir(staging, { recursive: true });
    const temporary = join(staging, randomUUID());
    await writeFile(temporary, bytes, { mode: 0o600 });
    // A removal elsewhere may prune an empty parent folder between mkdir and rename; try again.
    for (let attempt = 1; ; attempt += 1) {
      try {
        await mkdir(dirname(target), { recursive: true });
        await rename(temporary, target);
        return;
      } catch (error) {
        const missing = (error as { code?: unknown }).code === 'ENOENT';
        if (!missing || attempt >= 3) {
          await unlink(temporary).catch(() => undefined);
          throw error;
        }
      }
    }
  }

  read(bucket: string, segments: readonly string[], version: string): Promise<Buffer> {
    return readFile(this.pathOf(bucket, segments, version));
  }

  /** Removes one version and the folders it leaves empty, up to the bucket's folder. */
  async remove(bucket: string, segments: readonly string[], version: string): Promise<void> {
    const path = this.pathOf(bucket, segments, version);
    await unlink(path).catch(() => undefined);
    const bucketDir = join(this.root, bucket);
    let folder = dirname(path);
    while (folder !== bucketDir && folder.startsWith(bucketDir)) {
      try {
        await rmdir(folder);
      } catch {
        break;
      }
      folder = dirname(folder);
    }
  }
}

const locks = new Map<string, Promise<unknown>>();

/** Runs uploads of one object name one after another, so replacing bytes never races. */
export async function withObjectLock<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = locks.get(key) ?? Promise.resolve();
  const run = previous.then(work, work);
  const settled = run.catch(() => undefined);
  locks.set(key, settled);
  try {
    return await run;
  } finally {
    if (locks.get(key) === settled) locks.delete(key);
  }
}
