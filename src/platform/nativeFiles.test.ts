/*
 * Checks how a generated file is saved on the phone: written to the cache and shared, or kept in
 * the documents folder when sharing is unavailable. A fake plug-in set records writes and shares
 * and can be told to fail at either step. The saver receives it through a loader function, so a
 * failed import can be imitated as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeFileSaver, SAVE_CANCELLED, SAVE_FAILED, type NativeFilePlugins } from './nativeFiles.ts';

// The Capacitor plug-ins run only inside the phone shell; here they are stand-ins that record calls.
function plugins(over: { canShare?: boolean; shareError?: string; writeError?: string } = {}) {
  const writes: { path: string; data: string; directory: string | undefined }[] = [];
  const shares: { files?: string[] | undefined; title?: string | undefined }[] = [];
  const fake: NativeFilePlugins = {
    Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' } as NativeFilePlugins['Directory'],
    Filesystem: {
      writeFile: vi.fn(async (options) => {
        // Throws before recording, so a failed write leaves no entry in the list.
        if (over.writeError) throw new Error(over.writeError);
        writes.push({ path: options.path, data: String(options.data), directory: options.directory });
        // The address is built from the path, which lets a test prove that the share sheet got the
        // file just written.
        return { uri: `file:///cache/${options.path}` };
      }),
    },
    Share: {
      canShare: vi.fn(async () => ({ value: over.canShare ?? true })),
      share: vi.fn(async (options) => {
        if (over.shareError) throw new Error(over.shareError);
        shares.push({ files: options.files, title: options.title });
        return {};
      }),
    },
  };
  return { fake, writes, shares };
}

/**
 * The name holds Thai letters and the content starts with a byte order mark, so both must come
 * through unchanged.
 */
const file = { name: 'รายงาน-3เดือน-2026-01-15.csv', type: 'text/csv', blob: new Blob(['\uFEFFก,1']) };

describe('createNativeFileSaver', () => {
  it('writes the bytes to the cache and opens the share sheet with that file', async () => {
    const { fake, writes, shares } = plugins();
    await createNativeFileSaver(async () => fake)(file);
    // Content is handed over as base64 of the UTF-8 bytes, byte order mark included; the expected
    // text is computed the same way from the same string.
    expect(writes).toEqual([
      {
        path: 'exports/รายงาน-3เดือน-2026-01-15.csv',
        data: Buffer.from('\uFEFFก,1').toString('base64'),
        directory: 'CACHE',
      },
    ]);
    expect(shares).toEqual([
      { files: ['file:///cache/exports/รายงาน-3เดือน-2026-01-15.csv'], title: file.name },
    ]);
  });

  it('keeps the file in the documents folder when there is no share sheet', async () => {
    const { fake, writes, shares } = plugins({ canShare: false });
    await createNativeFileSaver(async () => fake)(file);
    // Here the path is the bare file name, without the 'exports/' folder used in the cache.
    expect(writes.map((w) => [w.path, w.directory])).toEqual([[file.name, 'DOCUMENTS']]);
    expect(shares).toEqual([]);
  });

  it.each([
    ['a dismissed share sheet', { shareError: 'Share canceled' }, SAVE_CANCELLED],
    ['a failed write', { writeError: 'disk full' }, SAVE_FAILED],
  ])('tells %s in Thai', async (_name, over, message) => {
    const { fake } = plugins(over);
    // The plug-in's own English text must not reach the user: a cancelled share and a failed write
    // each reject with their own message.
    await expect(createNativeFileSaver(async () => fake)(file)).rejects.toThrow(message);
  });

  it('fails in Thai when the plug-ins cannot be loaded', async () => {
    await expect(
      createNativeFileSaver(async () => {
        // The loader itself rejects, so this fails before any plug-in method is called.
        throw new TypeError('Failed to fetch dynamically imported module');
      })(file),
    ).rejects.toThrow(SAVE_FAILED);
  });

  it('encodes a file larger than one conversion chunk', async () => {
    const { fake, writes } = plugins();
    // Values run from 0 to 250 and start over. As 251 is prime, the pattern does not line up with
    // chunk sizes that are powers of two, so a lost or swapped chunk would show.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    await createNativeFileSaver(async () => fake)({
      name: 'x.json',
      type: 'application/json',
      blob: new Blob([bytes]),
    });
    // Decoding the whole string at once also catches base64 padding left in the middle by chunks
    // encoded separately.
    expect(Buffer.from(writes[0]?.data ?? '', 'base64').equals(Buffer.from(bytes))).toBe(true);
  });
});
