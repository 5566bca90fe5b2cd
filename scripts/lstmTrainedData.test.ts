/*
 * Checks that trimming unknown parameters from trained data leaves a file whose other entries can
 * still be found. A small writer and a small reader of the format wrap the code under test: the
 * synthetic cases build a file, pass it through withKnownParams and read the entries back. The
 * last two cases work on the installed OCR cores and the gzipped Thai data instead, so they need
 * those packages to be present.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { keepKnownParams, lstmCoresKnow, withKnownParams } from './lstmTrainedData.mjs';

/** A trained-data file of the given entries (null for an entry the file lacks). */
function trainedData(entries: readonly (string | null)[]): Buffer {
  // The count takes 4 bytes and each offset 8, so four entries make a table of 36 bytes and the
  // first body starts at 36.
  const table = Buffer.alloc(4 + 8 * entries.length);
  table.writeInt32LE(entries.length, 0);
  const bodies: Buffer[] = [];
  let at = table.length;
  entries.forEach((entry, i) => {
    // An absent entry gets -1 and adds no body, so `at` stays put and the next entry begins there.
    table.writeBigInt64LE(BigInt(entry === null ? -1 : at), 4 + 8 * i);
    if (entry === null) return;
    const body = Buffer.from(entry, 'utf8');
    bodies.push(body);
    at += body.length;
  });
  return Buffer.concat([table, ...bodies]);
}

/** The entries of a trained-data file (null where absent). */
function entriesOf(data: Uint8Array): (Buffer | null)[] {
  const bytes = Buffer.from(data);
  const count = bytes.readInt32LE(0);
  const offsets = Array.from({ length: count }, (_, i) => Number(bytes.readBigInt64LE(4 + 8 * i)));
  return offsets.map((start) => {
    if (start < 0) return null;
    // The table holds no lengths: an entry ends at the nearest larger offset, or at the end of the
    // data for the last one.
    const end = Math.min(...offsets.filter((o) => o > start), bytes.length);
    return bytes.subarray(start, end);
  });
}

const legacyOnly = (name: string) => !['chop_enable', 'language_model_ngram_on'].includes(name);

describe('trained data for the LSTM-only cores', () => {
  it.each([
    ['chop_enable 0\npreserve_interword_spaces 1\n', 'preserve_interword_spaces 1\n'],
    ['# a comment\n\nlanguage_model_ngram_on 1\n', '# a comment\n\n'],
    ['preserve_interword_spaces 1\n', 'preserve_interword_spaces 1\n'],
  ])('config %j keeps %j', (config, kept) => expect(keepKnownParams(config, legacyOnly)).toBe(kept));

  // Dropping the 14 bytes of the chop_enable line turns the offsets 36, -1, 78, 82 into 36, -1,
  // 64, 68; the -1 must not shift.
  it('drops the unknown lines from the config and moves every later entry with it', () => {
    const data = trainedData(['chop_enable 0\npreserve_interword_spaces 1\n', null, 'LSTM', 'UNICHARSET']);
    expect(entriesOf(withKnownParams(data, legacyOnly)).map((e) => e?.toString('utf8') ?? null)).toEqual([
      'preserve_interword_spaces 1\n',
      null,
      'LSTM',
      'UNICHARSET',
    ]);
  });

  // toBe compares identity, so even a copy with equal content would fail here.
  it('returns the same bytes when nothing is dropped or there is no config', () => {
    const known = trainedData(['preserve_interword_spaces 1\n', 'LSTM']);
    expect(withKnownParams(known, legacyOnly)).toBe(known);
    const bare = trainedData([null, 'LSTM']);
    expect(withKnownParams(bare, legacyOnly)).toBe(bare);
  });

  it('tells the parameters of the installed cores from the legacy engine’s', () => {
    const known = lstmCoresKnow();
    expect(['preserve_interword_spaces', 'tessedit_pageseg_mode', 'debug_file'].every(known)).toBe(true);
    expect(['chop_enable', 'segsearch_max_futile_classifications'].some(known)).toBe(false);
  });

  it('keeps all of the Thai data but the legacy parameters', () => {
    const require = createRequire(import.meta.url);
    const folder = dirname(require.resolve('@tesseract.js-data/tha/package.json'));
    const original = gunzipSync(readFileSync(join(folder, '4.0.0_best_int', 'tha.traineddata.gz')));
    const [config, ...rest] = entriesOf(withKnownParams(original, lstmCoresKnow()));
    const [originalConfig, ...originalRest] = entriesOf(original);
    // Base64 strings compare the binary entries in full, and null keeps absent ones in their
    // place.
    const bytes = (entries: (Buffer | null)[]) => entries.map((e) => e?.toString('base64') ?? null);
    expect(bytes(rest)).toEqual(bytes(originalRest));
    expect(config?.toString('utf8')).toContain('preserve_interword_spaces 1');
    expect(originalConfig?.toString('utf8')).toContain('chop_enable');
    expect(config?.toString('utf8')).not.toMatch(/chop_enable|language_model_ngram|segsearch/);
  });
});
