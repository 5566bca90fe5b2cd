/*
 * Tests the hash of the script texts and the unpacking of tar archives against real files, in a
 * temporary folder made fresh for each test and removed after it. The version tests compare hashes
 * with each other, not with a fixed value; the archive tests build their bytes in memory and check
 * what lands on disk.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { schemaVersionOf } from './schemaVersion.ts';
import { extractTar } from './tarFiles.ts';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'valtor-version-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

/**
 * The random part of the name lets one test call this twice without overwriting, and shows that
 * file names do not enter the hash. `Promise.all` keeps the order of `texts`, whichever write
 * finishes first.
 */
async function versionOf(texts: readonly string[]): Promise<string> {
  const files = await Promise.all(
    texts.map(async (text, i) => {
      const path = join(dir, `${i}-${Math.random()}.sql`);
      await writeFile(path, text);
      return pathToFileURL(path);
    }),
  );
  return schemaVersionOf(files);
}

describe('schemaVersionOf', () => {
  const base = ['create table a ();', 'create table b ();'];
  // In the third row both pairs join to the same 36 characters, so only the hashed lengths differ:
  // 18 and 18 for the base, 24 and 12 after the move.
  it.each([
    ['one character of the second script', ['create table a ();', 'create table c ();']],
    ['a trailing space', ['create table a ();', 'create table b (); ']],
    ['text moved from one script to the next', ['create table a ();create', ' table b ();']],
    ['the scripts swapped', ['create table b ();', 'create table a ();']],
  ])('changes with %s', async (_, changed) => {
    expect(await versionOf(changed)).not.toBe(await versionOf(base));
  });

  it('stays the same for the same text', async () => {
    expect(await versionOf(base)).toBe(await versionOf([...base]));
  });
});

/** A tar archive of `entries` (type "5" folder, "0" file), in the layout the database dump uses. */
function tar(entries: readonly { name: string; type: '0' | '5'; body?: string }[]): Uint8Array {
  const blocks: Uint8Array[] = [];
  for (const entry of entries) {
    const header = new Uint8Array(512);
    const body = new TextEncoder().encode(entry.body ?? '');
    header.set(new TextEncoder().encode(entry.name), 0);
    // The size is eleven octal digits: 700 bytes become 00000001274. The byte after them stays
    // zero and ends the field.
    header.set(new TextEncoder().encode(body.length.toString(8).padStart(11, '0')), 124);
    header[156] = entry.type.charCodeAt(0);
    blocks.push(header);
    // Bodies fill whole 512-byte blocks: 700 bytes take 1024, a folder's empty body takes none.
    const padded = new Uint8Array(Math.ceil(body.length / 512) * 512);
    padded.set(body);
    blocks.push(padded);
  }
  // Two zero blocks mark the end of a tar archive.
  blocks.push(new Uint8Array(1024));
  const all = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
  let at = 0;
  for (const block of blocks) {
    all.set(block, at);
    at += block.length;
  }
  return all;
}

describe('extractTar', () => {
  it('writes folders and files under the target, leading slashes and all', async () => {
    const target = join(dir, 'db');
    const big = 'x'.repeat(700);
    await extractTar(
      tar([
        { name: '/global', type: '5' },
        { name: '/global/pg_control', type: '0', body: big },
        { name: '/base/1/112', type: '0', body: 'row' },
        { name: '/PG_VERSION', type: '0', body: '17\n' },
      ]),
      target,
    );
    expect((await readdir(target)).sort()).toEqual(['PG_VERSION', 'base', 'global']);
    expect(await readFile(join(target, 'global', 'pg_control'), 'utf8')).toBe(big);
    expect(await readFile(join(target, 'base', '1', '112'), 'utf8')).toBe('row');
  });

  it.each(['../outside', '/base/../../outside'])(
    'refuses an entry that leaves the folder: %s',
    async (name) => {
      await expect(extractTar(tar([{ name, type: '0', body: 'x' }]), join(dir, 'db'))).rejects.toThrow(
        /outside its folder/,
      );
      // The target folder itself exists by then, but nothing may appear beside it.
      expect(await readdir(dir)).toEqual(['db']);
    },
  );

  it('refuses an archive cut short', async () => {
    const whole = tar([{ name: '/PG_VERSION', type: '0', body: 'y'.repeat(2000) }]);
    // Keeps the header and 512 of the 2000 body bytes, so the size field promises more than is
    // left.
    await expect(extractTar(whole.subarray(0, 1024), join(dir, 'db'))).rejects.toThrow(/cut short/);
  });
});
