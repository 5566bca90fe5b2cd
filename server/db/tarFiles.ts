// Writes the files of a plain (uncompressed) tar archive into a folder: the prepared copy of a new
// database is one, and a new data folder starts as its files.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, normalize, sep } from 'node:path';

const BLOCK = 512;

function text(bytes: Uint8Array, start: number, length: number): string {
  const field = bytes.subarray(start, start + length);
  const end = field.indexOf(0);
  return new TextDecoder().decode(end === -1 ? field : field.subarray(0, end));
}

function octal(bytes: Uint8Array, start: number, length: number): number {
  const value = text(bytes, start, length).trim();
  if (!/^[0-7]*$/.test(value)) throw new Error('tar archive: unreadable number in a header');
  return value === '' ? 0 : parseInt(value, 8);
}

/** The entry's path inside `dir`; refuses names that would leave it. */
function pathInside(dir: string, name: string): string {
  const relative = normalize(name.replace(/^\/+/, ''));
  if (relative === '.' || relative === '') return dir;
  if (relative.startsWith(`..${sep}`) || relative === '..' || relative.startsWith(sep))
    throw new Error(`tar archive: entry outside its folder: ${name}`);
  return join(dir, relative);
}

/** Extracts folders and regular files (nothing else occurs in a database copy) into `dir`. */
export async function extractTar(archive: Uint8Array, dir: string): Promise<void> {
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const made = new Set<string>([dir]);
  const folder = async (path: string) => {
    if (made.has(path)) return;
    await mkdir(path, { recursive: true, mode: 0o700 });
    made.add(path);
  };
  let at = 0;
  while (at + BLOCK <= archive.length) {
    const header = archive.subarray(at, at + BLOCK);
    if (header.every((byte) => byte === 0)) break;
    const prefix = text(header, 345, 155);
    const name = prefix ? `${prefix}/${text(header, 0, 100)}` : text(header, 0, 100);
    const size = octal(header, 124, 12);
    const type = String.fromCharCode(header[156] ?? 0);
    at += BLOCK;
    if (at + size > archive.length) throw new Error('tar archive: cut short');
    if (type === '5') {
      await folder(pathInside(dir, name));
    } else if (type === '0' || type === '\0') {
      const path = pathInside(dir, name);
      await folder(dirname(path));
      await writeFile(path, archive.subarray(at, at + size), { mode: 0o600 });
    } else {
      throw new Error(`tar archive: unexpected entry type ${JSON.stringify(type)} for ${name}`);
    }
    at += Math.ceil(size / BLOCK) * BLOCK;
  }
}
