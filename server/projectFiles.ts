// Files of the project the server reads at run time (SQL scripts, the headers policy, the package
// cache), found from the project's root, so the same code runs from server/ under tsx and from
// the built dist-server/main.mjs.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

function findRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (
      existsSync(manifest) &&
      (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: unknown }).name === 'valtor'
    )
      return dir;
    if (dirname(dir) === dir) throw new Error('the project folder (package.json of valtor) was not found');
  }
}

export const PROJECT_ROOT = findRoot(dirname(fileURLToPath(import.meta.url)));

/** A project file as a file URL, from a path relative to the project's root ("supabase/setup.sql"). */
export function projectFile(path: string): URL {
  return pathToFileURL(join(PROJECT_ROOT, path));
}
