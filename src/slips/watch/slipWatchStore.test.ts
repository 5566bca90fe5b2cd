/*
 * Runs the store against a scripted album, in-memory prefs, a clock moved by hand and a reader
 * that looks its answer up by the image's content. Most tests go through `enabled`, which
 * initialises, switches on and waits for the first scan, then move the clock and scan again.
 * Results are checked in the store's state, the stored prefs and the album's log of listings and
 * reads, which shows what was really opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import { emptySlipReading } from '../../slipReader/reading.ts';
import type { SlipReading } from '../../slipReader/types.ts';
import { fakeAlbum, type FakeAlbum, type FakeAlbumImage } from './fakeAlbum.ts';
import { createSlipWatchStore, DECLINED_KEY, lastScanKey, SCAN_FAILED, watchKey } from './slipWatchStore.ts';
import { DAY_MS, localMidnight } from './watchRecord.ts';

/**
 * 20 January 2026, 09:00 local time; months count from 0.
 */
const DAY0 = new Date(2026, 0, 20, 9, 0, 0).getTime();
const MIDNIGHT = localMidnight(DAY0);

// What the fake reader makes of each image's bytes.
const READINGS: Record<string, SlipReading | 'throw'> = {
  kbank: {
    ...emptySlipReading(),
    amount: 250,
    date: '2026-01-20',
    slipKind: 'transfer',
    fromBank: 'KBANK',
    slipKey: 'bank:004:A1',
  },
  scb: {
    ...emptySlipReading(),
    amount: 1200.5,
    date: '2026-01-20',
    slipKind: 'promptpay',
    fromBank: 'SCB',
    toName: 'น้อย',
  },
  qrOnly: { ...emptySlipReading(), slipKey: 'bank:014:B2' },
  meme: { ...emptySlipReading(), rawText: 'ha ha' },
  broken: 'throw',
};

/**
 * An image's bytes are just a key of `READINGS`, which `albumFile` decodes and the fake reader
 * looks up.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64');
/**
 * `minutes` counts from `DAY0` and may be negative. 1080 × 2400 passes as a screenshot; undefined
 * content leaves `data` out, so reading the image fails.
 */
const shot = (id: string, content: string | undefined, minutes: number): FakeAlbumImage => ({
  id,
  takenAt: DAY0 + minutes * 60_000,
  width: 1080,
  height: 2400,
  ...(content === undefined ? {} : { data: b64(content) }),
});

/**
 * Passing null means no plug-in; the default album applies only when the argument is undefined.
 */
function setup(album: FakeAlbum | null = fakeAlbum(), prefs: Prefs = memoryPrefs()) {
  let now = DAY0;
  const warn = vi.fn();
  const store = createSlipWatchStore({
    plugin: () => album,
    prefs,
    // Reads the variable on each call, so `advance` and `at` take effect even in the middle of a
    // scan.
    now: () => now,
    makeReader: async () => async (file) => {
      const got = READINGS[await file.text()];
      // Content without an entry fails just like 'broken'.
      if (!got || got === 'throw') throw new Error('อ่านไม่ออก');
      return got;
    },
    warn,
  });
  return {
    store,
    prefs,
    warn,
    advance: (ms: number) => void (now += ms),
    at: (ms: number) => void (now = ms),
    s: () => store.getState(),
  };
}

async function enabled(album: FakeAlbum, prefs?: Prefs) {
  const t = setup(album, prefs);
  await t.s().init('u1');
  await t.s().enable();
  // `enable` does not wait for the scan it starts. `scanning` is already true when `enable`
  // resolves, so this cannot pass before the scan has run.
  await vi.waitFor(() => expect(t.s().scanning).toBe(false));
  return t;
}

describe('SlipWatchStore', () => {
  it('is unsupported without the plug-in and never scans', async () => {
    const t = setup(null);
    await t.s().init('u1');
    expect(t.s()).toMatchObject({ ready: true, perm: 'unsupported' });
    expect(await t.s().enable()).toBe('unsupported');
    expect(await t.s().scan({ force: true })).toBe(0);
    expect(t.s().watch.enabled).toBe(false);
  });

  it('switches on from today, scans at once, and finds only slips among screenshots', async () => {
    const album = fakeAlbum([
      shot('old', 'kbank', -60 * 24), // yesterday: never read
      shot('k', 'kbank', 10),
      shot('s', 'scb', 20),
      shot('q', 'qrOnly', 30),
      shot('m', 'meme', 40),
      shot('x', 'broken', 50),
      shot('gone', undefined, 55),
      { id: 'photo', takenAt: DAY0 + 60 * 60_000, width: 4000, height: 3000, data: b64('kbank') },
    ]);
    const t = setup(album);
    // Moves the clock to 11:00, past every shot in the list, while `since` still goes back to
    // midnight.
    t.at(DAY0 + 2 * 3600_000);
    await t.s().init('u1');
    expect(await t.s().enable()).toBe('granted');
    await vi.waitFor(() => expect(t.s().scanning).toBe(false));

    expect(t.s().watch).toMatchObject({ enabled: true, consentAt: DAY0 + 2 * 3600_000, since: MIDNIGHT });
    // Of the eight images, 'old' is from 09:00 the day before and falls outside `sinceMs`, which
    // leaves 7 listed; 'photo' has the wrong shape, which leaves 6 candidates.
    expect(album.listings).toEqual([{ sinceMs: MIDNIGHT, limit: 60 }]);
    // Newest first, from minute 55 down to minute 10; 'photo' is never opened.
    expect(album.reads).toEqual(['gone', 'x', 'm', 'q', 's', 'k']);
    // The six candidates split into 3 slips (k, s, q), 1 that is no slip (m) and 2 failures: x
    // cannot be recognised and gone cannot be read. q has a slip key but no amount, so it also
    // counts as partial.
    expect(t.s().lastScan).toMatchObject({
      listed: 7,
      fresh: 7,
      wrongShape: 1,
      candidates: 6,
      later: 0,
      slips: 3,
      partial: 1,
      notSlips: 1,
      failed: 2,
      timedOut: 0,
      error: null,
    });
    expect(
      t
        .s()
        .pending()
        .map((e) => [e.id, e.amount, e.kind, e.bank, e.partial ?? false]),
    ).toEqual([
      ['q', null, 'unknown', null, true],
      ['s', 1200.5, 'promptpay', 'SCB', false],
      ['k', 250, 'transfer', 'KBANK', false],
    ]);
    expect(t.warn).toHaveBeenCalledWith('[slip-watch] อ่านรูปไม่สำเร็จ', expect.any(Error));
    // names are never kept
    expect(t.prefs.get(watchKey('u1'))).not.toContain('น้อย');
    expect(JSON.parse(t.prefs.get(lastScanKey('u1')) ?? '{}')).toMatchObject({ slips: 3 });
  });

  it('keeps 20 s between unasked scans, and a forced scan goes anyway', async () => {
    const album = fakeAlbum([shot('k', 'kbank', 10)], 'granted');
    const t = await enabled(album);
    const listings = album.listings.length;
    // The first scan started at `DAY0`, so 19,999 ms is still inside the gap and the scan returns
    // before listing; one millisecond more makes exactly 20,000, which is allowed.
    t.advance(19_999);
    expect(await t.s().scan()).toBe(0);
    expect(album.listings).toHaveLength(listings);
    t.advance(1);
    await t.s().scan();
    expect(album.listings).toHaveLength(listings + 1);
    await t.s().scan({ force: true });
    expect(album.listings).toHaveLength(listings + 2);
  });

  it('runs one scan at a time', async () => {
    const t = await enabled(fakeAlbum([shot('k', 'kbank', 10)], 'granted'));
    t.advance(30_000);
    // The first call sets `scanning` before its first await, so the second finds it true and
    // returns 0 at once.
    const [a, b] = await Promise.all([t.s().scan({ force: true }), t.s().scan({ force: true })]);
    expect(b).toBe(0);
    expect(a).toBe(0); // already found in the first scan
  });

  it('reads six of ten new screenshots, then the other four', async () => {
    const album = fakeAlbum(
      Array.from({ length: 10 }, (_, i) => shot(`s${i}`, 'kbank', 10 + i)),
      'granted',
    );
    const t = await enabled(album);
    // One scan picks at most six images; the other four are counted as `later` and get no record,
    // so the next scan sees them as fresh.
    expect(t.s().lastScan).toMatchObject({ candidates: 6, later: 4, slips: 6 });
    t.advance(30_000);
    expect(await t.s().scan()).toBe(4);
    expect(t.s().lastScan).toMatchObject({ fresh: 4, candidates: 4, later: 0 });
    expect(t.s().pending()).toHaveLength(10);
  });

  it('stops starting reads after 90 s and counts the rest', async () => {
    const album = fakeAlbum(
      Array.from({ length: 4 }, (_, i) => shot(`s${i}`, 'kbank', 10 + i)),
      'granted',
    );
    const t = setup(album);
    // Keeps the original method, which the replacement below still calls.
    const read = album.readImage.bind(album);
    album.readImage = async (options) => {
      // Each read costs 50 s: the first starts at 0 s and the second at 50 s, but the third would
      // start at 100 s, past the 90 s budget, so two of the four are left.
      t.advance(50_000);
      return read(options);
    };
    await t.s().init('u1');
    await t.s().enable();
    await vi.waitFor(() => expect(t.s().scanning).toBe(false));
    expect(t.s().lastScan).toMatchObject({ candidates: 4, slips: 2, timedOut: 2 });
  });

  it('tries a failing image three times in all, until the skipped ones are reset', async () => {
    const album = fakeAlbum([shot('x', 'broken', 10)], 'granted');
    const t = await enabled(album);
    // The scan in `enabled` was the first try, so these three rounds add two reads and one round
    // that skips the image.
    for (let i = 0; i < 3; i++) {
      t.advance(30_000);
      await t.s().scan();
    }
    expect(album.reads).toEqual(['x', 'x', 'x']);
    expect(t.s().watch.entries.x).toMatchObject({ status: 'failed', tries: 3 });
    // Drops the failed record together with its count of tries, so the image is read a fourth
    // time.
    t.s().resetIgnored();
    t.advance(30_000);
    await t.s().scan();
    expect(album.reads).toHaveLength(4);
  });

  it('shows the listing failure in the summary and the store', async () => {
    const album = fakeAlbum([], 'granted');
    const t = await enabled(album);
    album.listError = new Error('');
    t.advance(30_000);
    // The scan resolves although the listing throws; the failure is kept in `error` and in the
    // summary.
    await t.s().scan();
    expect(t.s().error).toBe(SCAN_FAILED);
    expect(t.s().lastScan?.error).toBe(SCAN_FAILED);
  });

  it.each([
    ['limited', 'limited', true],
    ['denied', 'denied', false],
    ['prompt (dismissed)', 'prompt', false],
  ] as const)('a %s answer switches on: %s', async (_name, answer, on) => {
    const album = fakeAlbum([shot('k', 'kbank', 10)]);
    album.answer = answer;
    const t = setup(album);
    await t.s().init('u1');
    expect(await t.s().enable()).toBe(answer);
    // When the answer leaves the watcher off no scan starts, so this passes at once.
    await vi.waitFor(() => expect(t.s().scanning).toBe(false));
    expect(t.s().watch.enabled).toBe(on);
    expect(t.s().pending()).toHaveLength(on ? 1 : 0);
  });

  it('turns off and forgets the found slips when the permission is withdrawn', async () => {
    const album = fakeAlbum([shot('k', 'kbank', 10), shot('m', 'meme', 11)], 'granted');
    const t = await enabled(album);
    // The next scan checks the permission before it lists, finds it gone and switches off. Only
    // the pending slip k is dropped; the record of m stays, so it would not be read again.
    album.status = 'denied';
    t.advance(30_000);
    expect(await t.s().scan()).toBe(0);
    expect(t.s().watch.enabled).toBe(false);
    expect(Object.keys(t.s().watch.entries)).toEqual(['m']);
  });

  it('after switching off and on a later day reads only images from that day', async () => {
    const album = fakeAlbum([shot('k', 'kbank', 10), shot('s', 'scb', 60 * 14)], 'granted');
    // Takes out the 23:00 shot so the first scan cannot find it; it comes back below, after
    // switching off.
    album.images.pop();
    const t = await enabled(album);
    t.s().disable();
    album.images.push(shot('s', 'scb', 60 * 14), shot('next', 'scb', 60 * 24 + 60 * 15));
    // 09:00 the next day, so `since` moves to that day's midnight and the 23:00 shot now lies
    // before it. k is missing too, because switching off dropped the pending slips.
    t.at(DAY0 + DAY_MS);
    await t.s().enable();
    await vi.waitFor(() => expect(t.s().scanning).toBe(false));
    expect(t.s().watch.since).toBe(localMidnight(DAY0 + DAY_MS));
    expect(
      t
        .s()
        .pending()
        .map((e) => e.id),
    ).toEqual(['next']);
  });

  it('marks saved and dismissed slips so they are not offered again', async () => {
    const album = fakeAlbum(
      [shot('k', 'kbank', 10), shot('s', 'scb', 20), shot('q', 'qrOnly', 30)],
      'granted',
    );
    const t = await enabled(album);
    t.s().saved(['k', 's']);
    expect(
      t
        .s()
        .pending()
        .map((e) => e.id),
    ).toEqual(['q']);
    t.s().dismiss(['q']);
    expect(t.s().pending()).toEqual([]);
    t.advance(30_000);
    await t.s().scan();
    // The three reads of the first scan; a saved or ignored record stays in place and keeps the
    // image from being picked again.
    expect(album.reads).toHaveLength(3);
  });

  it('keeps records per user and reads them back', async () => {
    const prefs = memoryPrefs();
    const album = fakeAlbum([shot('k', 'kbank', 10)], 'granted');
    await enabled(album, prefs);
    // A second store on the same prefs stands for a restart of the app.
    const again = setup(album, prefs);
    await again.s().init('u1');
    expect(
      again
        .s()
        .pending()
        .map((e) => e.id),
    ).toEqual(['k']);
    expect(again.s().lastScan?.slips).toBe(1);
    await again.s().init('u2');
    expect(again.s().watch.enabled).toBe(false);
    expect(again.s().pending()).toEqual([]);
  });

  it('remembers a declined invitation on the device', async () => {
    const t = setup(fakeAlbum());
    await t.s().init('u1');
    t.s().decline();
    expect(t.prefs.get(DECLINED_KEY)).toBe('1');
    // The key holds no user id, so the answer given under u1 also counts for u2.
    const other = setup(fakeAlbum(), t.prefs);
    await other.s().init('u2');
    expect(other.s().declined).toBe(true);
  });

  it('reads found images as named files, and fails in Thai when one is gone', async () => {
    const album = fakeAlbum(
      [shot('content://media/42', 'kbank', 10), shot('gone', undefined, 11)],
      'granted',
    );
    const t = setup(album);
    // `readFiles` needs neither `init` nor consent, only the plug-in.
    const [file] = await t.s().readFiles(['content://media/42']);
    // The name ends in the tail of the id, with `:` and `/` removed.
    expect(file?.file.name).toBe('slip-ntentmedia42.png');
    expect(await file?.file.text()).toBe('kbank');
    await expect(t.s().readFiles(['gone'])).rejects.toThrow('ไม่พบรูปนี้ในอัลบั้ม');
  });
});
