// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformBridge, type PlatformBridge } from '../../platform/bridge.ts';
import { downloadFile, localToday, type NativeFileSaver } from './download.io.ts';

/**
 * Having no saveFile is what sends downloadFile down the browser path; the kind is not consulted
 * there.
 */
const webBridge = { kind: 'web' } as unknown as PlatformBridge;

/**
 * Installs a bridge that offers saveFile, which takes precedence over the download link.
 */
function useSaver(saveFile: NativeFileSaver): void {
  setPlatformBridge({ kind: 'android', saveFile } as unknown as PlatformBridge);
}

// The bridge is shared module state, so a saver left installed would divert the next test's file
// away from the browser path.
afterEach(() => {
  setPlatformBridge(webBridge);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('downloadFile', () => {
  it('clicks a temporary download link in the browser and revokes its address later', async () => {
    vi.useFakeTimers();
    const created: Blob[] = [];
    // Assigned directly because jsdom doesn't provide this function, and spyOn needs an existing
    // method.
    URL.createObjectURL = vi.fn((blob: Blob) => {
      created.push(blob);
      return 'blob:test';
    });
    URL.revokeObjectURL = vi.fn();
    const clicks: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this);
    });

    await downloadFile({ name: 'a/b.csv', type: 'text/csv;charset=utf-8;', content: '\uFEFFx' });

    expect(clicks).toHaveLength(1);
    expect(clicks[0]?.download).toBe('a_b.csv');
    expect(clicks[0]?.href).toBe('blob:test');
    expect(document.querySelector('a')).toBeNull();
    expect(created[0]?.type).toBe('text/csv;charset=utf-8;');
    // The leading U+FEFF is EF BB BF in UTF-8. Bytes are compared because decoding the blob with
    // text() would drop the mark.
    expect([...new Uint8Array(await created[0]!.arrayBuffer()).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Revoking sits behind a timer, so with fake timers it can't have happened until runAllTimers
    // fires it.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test');
  });

  it('hands the file to the save path the phone bridge offers, with no download link', async () => {
    const saver = vi.fn<NativeFileSaver>(async () => undefined);
    useSaver(saver);
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    await downloadFile({ name: 'x/y.json', type: 'application/json', content: Uint8Array.of(1, 2, 3) });
    const call = saver.mock.calls[0]?.[0];
    expect(call?.name).toBe('x_y.json');
    expect(call?.type).toBe('application/json');
    // Three bytes in, three out: the array goes into the blob as binary, not as the text "1,2,3".
    expect(call?.blob.size).toBe(3);
    expect(click).not.toHaveBeenCalled();
  });

  it('passes a native failure on to the caller', async () => {
    useSaver(async () => {
      throw new Error('ยกเลิก');
    });
    await expect(downloadFile({ name: 'x', type: 't', content: '' })).rejects.toThrow('ยกเลิก');
  });
});

describe('localToday', () => {
  it('uses the local calendar date', () => {
    // Month index 0 is January. One minute before midnight separates local from UTC dates: west of
    // Greenwich the UTC date is already the 6th.
    expect(localToday(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
