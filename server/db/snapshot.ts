// A prepared copy of a new database (platform and setup scripts applied, their version stored), so
// that a database in memory and a new data folder both start by loading files instead of running
// initdb and the scripts (seconds each time).
import { createHash, randomUUID } from 'node:crypto';
import { openAsBlob } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { applyPlatform, applyServerHooks, runSetupScript, SCRIPT_FILES } from './scripts.ts';
import { schemaVersionOf, storeSchemaVersion } from './schemaVersion.ts';
import { extractTar } from './tarFiles.ts';
import { projectFile } from '../projectFiles.ts';

const CACHE_DIR = projectFile('node_modules/.cache/valtor/');
const PGLITE_PACKAGE = projectFile('node_modules/@electric-sql/pglite/package.json');

/** Server settings as command-line words ("-c", "name=value", …) for every start. */
export type EngineConfig = readonly string[];

/** The version of the schema the scripts build now. */
export function currentSchemaVersion(): Promise<string> {
  return schemaVersionOf(SCRIPT_FILES);
}

/** Names the copy after everything that shapes it: the scripts' text and the PGlite version. */
async function snapshotFile(): Promise<URL> {
  const hash = createHash('sha256');
  hash.update(await currentSchemaVersion());
  hash.update(await readFile(PGLITE_PACKAGE));
  return new URL(`db-${hash.digest('hex').slice(0, 24)}.tar`, CACHE_DIR);
}

function create(config: EngineConfig, loadDataDir?: Blob): Promise<PGlite> {
  return PGlite.create(undefined, {
    extensions: { pgcrypto },
    startParams: [...PGlite.defaultStartParams, ...config],
    ...(loadDataDir ? { loadDataDir } : {}),
  });
}

/** Builds a new database in memory and keeps its copy; returns the database and the copy's bytes. */
async function build(file: URL, config: EngineConfig): Promise<{ pg: PGlite; bytes: Uint8Array }> {
  const version = await currentSchemaVersion();
  const pg = await create(config);
  await applyPlatform(pg);
  await runSetupScript(pg);
  await applyServerHooks(pg);
  await storeSchemaVersion(pg, version);
  const bytes = new Uint8Array(await (await pg.dumpDataDir('none')).arrayBuffer());
  try {
    await mkdir(CACHE_DIR, { recursive: true, mode: 0o700 });
    // Written beside and renamed, so a server starting meanwhile never reads half a copy.
    const temporary = new URL(`${file.pathname.split('/').pop() ?? 'db'}.${randomUUID()}.tmp`, CACHE_DIR);
    await writeFile(temporary, bytes, { mode: 0o600 });
    await rename(temporary, file);
  } catch {
    // A read-only install still starts, only without the shortcut next time.
  }
  return { pg, bytes };
}

/** A new in-memory database with the scripts applied: from the prepared copy when there is one. */
export async function newMemoryDatabase(config: EngineConfig = []): Promise<PGlite> {
  const file = await snapshotFile();
  let copy: Blob;
  try {
    // Read from the file as the database loads it, instead of holding the bytes a second time.
    copy = await openAsBlob(file);
  } catch {
    return (await build(file, config)).pg;
  }
  try {
    return await create(config, copy);
  } catch {
    await rm(file, { force: true });
    return (await build(file, config)).pg;
  }
}

async function isEmptyOrMissing(dir: string): Promise<boolean> {
  try {
    return (await readdir(dir)).length === 0;
  } catch {
    return true;
  }
}

/**
 * Fills a new database folder `dir` with the files of the prepared copy (written beside and
 * renamed, so a start cut short leaves no half folder). Returns false, touching nothing, when `dir`
 * already holds files.
 */
export async function startFolderFromCopy(dir: string, config: EngineConfig = []): Promise<boolean> {
  if (!(await isEmptyOrMissing(dir))) return false;
  const file = await snapshotFile();
  const staging = `${dir}.new-${randomUUID()}`;
  const fill = async (bytes: Uint8Array) => {
    try {
      await extractTar(bytes, staging);
    } catch (error) {
      await rm(staging, { recursive: true, force: true });
      throw error;
    }
  };
  const fromBuild = async () => {
    const built = await build(file, config);
    await built.pg.close();
    await fill(built.bytes);
  };
  let cached: Uint8Array | null = null;
  try {
    cached = await readFile(file);
  } catch {
    cached = null;
  }
  if (cached === null) {
    await fromBuild();
  } else {
    try {
      await fill(cached);
    } catch {
      // A damaged copy is made again rather than trusted.
      await rm(file, { force: true });
      await fromBuild();
    }
  }
  await rm(dir, { recursive: true, force: true });
  await rename(staging, dir);
  return true;
}
