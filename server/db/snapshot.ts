// A prepared copy of a new database (platform and setup scripts applied), so that a database in
// memory starts by loading files instead of running initdb and the scripts (seconds each time).
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { applyPlatform, runSetupScript, SCRIPT_FILES } from './scripts.ts';
import { projectFile } from '../projectFiles.ts';

const CACHE_DIR = projectFile('node_modules/.cache/valtor/');
const PGLITE_PACKAGE = projectFile('node_modules/@electric-sql/pglite/package.json');

/** Names the copy after everything that shapes it: the scripts' text and the PGlite version. */
async function snapshotFile(): Promise<URL> {
  const hash = createHash('sha256');
  for (const file of [...SCRIPT_FILES, PGLITE_PACKAGE]) hash.update(await readFile(file));
  return new URL(`db-${hash.digest('hex').slice(0, 24)}.tar`, CACHE_DIR);
}

async function build(file: URL): Promise<PGlite> {
  const pg = await PGlite.create(undefined, { extensions: { pgcrypto } });
  await applyPlatform(pg);
  await runSetupScript(pg);
  const dump = await pg.dumpDataDir('none');
  try {
    await mkdir(CACHE_DIR, { recursive: true, mode: 0o700 });
    // Written beside and renamed, so a server starting meanwhile never reads half a copy.
    const temporary = new URL(`${file.pathname.split('/').pop() ?? 'db'}.${randomUUID()}.tmp`, CACHE_DIR);
    await writeFile(temporary, new Uint8Array(await dump.arrayBuffer()), { mode: 0o600 });
    await rename(temporary, file);
  } catch {
    // A read-only install still starts, only without the shortcut next time.
  }
  return pg;
}

/** A new in-memory database with the scripts applied: from the prepared copy when there is one. */
export async function newMemoryDatabase(): Promise<PGlite> {
  const file = await snapshotFile();
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch {
    return build(file);
  }
  try {
    return await PGlite.create(undefined, {
      extensions: { pgcrypto },
      loadDataDir: new Blob([new Uint8Array(bytes)]),
    });
  } catch {
    await rm(file, { force: true });
    return build(file);
  }
}
