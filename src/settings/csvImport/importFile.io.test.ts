import { describe, expect, it } from 'vitest';
import { readImportFile } from './importFile.io.ts';
import { FILE_TOO_LARGE, MAX_FILE_BYTES } from '../../money/csv/limits.ts';
import { encodeWindows874 } from '../../money/csv/testFiles.ts';

describe('readImportFile', () => {
  it('refuses an oversized file without reading it', async () => {
    let read = false;
    const huge = {
      size: MAX_FILE_BYTES + 1,
      arrayBuffer: () => {
        read = true;
        return Promise.resolve(new ArrayBuffer(0));
      },
    } as unknown as Blob;
    expect(await readImportFile(huge)).toEqual({ ok: false, message: FILE_TOO_LARGE });
    expect(read).toBe(false);
  });

  it('reads a chosen file', async () => {
    const result = await readImportFile(
      new Blob([new Uint8Array(encodeWindows874('วันที่,จำนวน\r\n1/1/2569,50'))]),
    );
    expect(result.ok && result.parse.rows.map((r) => [r.date, r.amount])).toEqual([['2026-01-01', 50]]);
  });
});
