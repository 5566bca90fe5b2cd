/*
 * Checks the pure rules of the album watcher: how stored text becomes a record, which images get
 * read, what a reading turns into, and what is pruned or listed afterwards. Time is passed in as
 * an argument, so most cases are small tables or hand-made entries set against one fixed moment.
 * The cases sit on the edges of the limits (tries, days, pixel sizes, entry counts), so changing a
 * constant or swapping `<` for `<=` shows up here.
 */
import { describe, expect, it } from 'vitest';
import { emptySlipReading } from '../../slipReader/reading.ts';
import type { SlipReading } from '../../slipReader/types.ts';
import {
  DAY_MS,
  countsAsSlip,
  defaultWatchRecord,
  isEligible,
  isScreenshotShape,
  localMidnight,
  parseScanSummary,
  parseWatchRecord,
  pendingSlips,
  planScan,
  pruneEntries,
  recordResult,
  slipFileName,
  type AlbumAsset,
  type WatchEntry,
} from './watchRecord.ts';

/**
 * A fixed instant keeps every age computed below independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 0, 20, 5, 0, 0);

/**
 * A finished, non-slip entry one day old. Its status makes `isEligible` refuse it, so a test that
 * wants a retry or a found slip has to override `status`.
 */
function entry(id: string, over: Partial<WatchEntry> = {}): WatchEntry {
  return {
    id,
    takenAt: NOW - DAY_MS,
    scannedAt: NOW - DAY_MS,
    status: 'notslip',
    amount: null,
    date: null,
    kind: null,
    bank: null,
    ...over,
  };
}

function reading(over: Partial<SlipReading>): SlipReading {
  return { ...emptySlipReading(), ...over };
}

describe('parseWatchRecord', () => {
  // The array case matters because `typeof [1,2]` is also 'object'; without its own check it would
  // pass as a record.
  it.each([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['an array', '[1,2]'],
    ['a number', '42'],
  ])('gives the default for %s', (_name, text) => {
    expect(parseWatchRecord(text)).toEqual(defaultWatchRecord());
  });

  // A wrong type is never converted: the text '12' becomes a null amount and 'yes' leaves the
  // watcher disabled. Only a bad id, `takenAt` or status costs the whole entry, so `a` and `b`
  // survive and the other four go.
  it('keeps well-formed entries and falls back field by field', () => {
    const stored = JSON.stringify({
      enabled: 'yes',
      consentAt: '123',
      since: 1000,
      entries: {
        a: {
          id: 'a',
          takenAt: 5,
          status: 'pending',
          amount: '12',
          date: '2026-01-19',
          kind: 'transfer',
          bank: 7,
          partial: 'true',
          tries: 2,
        },
        b: { id: 'b', takenAt: 5, scannedAt: 9, status: 'failed', tries: 1, partial: true },
        noId: { takenAt: 5, status: 'pending' },
        badTime: { id: 'c', takenAt: '5', status: 'pending' },
        badStatus: { id: 'd', takenAt: 5, status: 'done' },
        notObject: 'x',
      },
    });
    // `a` had no `scannedAt`, so it takes `takenAt` (5). Its `partial` was the text 'true', not
    // the boolean, so the key is left off.
    expect(parseWatchRecord(stored)).toEqual({
      enabled: false,
      consentAt: null,
      since: 1000,
      entries: {
        a: {
          id: 'a',
          takenAt: 5,
          scannedAt: 5,
          status: 'pending',
          amount: null,
          date: '2026-01-19',
          kind: 'transfer',
          bank: null,
          tries: 2,
        },
        b: {
          id: 'b',
          takenAt: 5,
          scannedAt: 9,
          status: 'failed',
          amount: null,
          date: null,
          kind: null,
          bank: null,
          partial: true,
          tries: 1,
        },
      },
    });
  });

  it('reads a record it wrote', () => {
    const record = { enabled: true, consentAt: 7, since: 3, entries: { a: entry('a', { partial: true }) } };
    expect(parseWatchRecord(JSON.stringify(record))).toEqual(record);
  });
});

describe('parseScanSummary', () => {
  // The time is the one required field: a summary with counts but no numeric `at` is refused.
  it.each([null, 'nope', '{"listed":3}', '{"at":"1"}'])('gives none for %s', (text) => {
    expect(parseScanSummary(text)).toBeNull();
  });

  it('fills missing counts with 0 and keeps only a text error', () => {
    expect(parseScanSummary('{"at":5,"listed":4,"slips":"2","error":7}')).toMatchObject({
      at: 5,
      listed: 4,
      slips: 0,
      timedOut: 0,
      error: null,
    });
    expect(parseScanSummary('{"at":5,"error":"พัง"}')?.error).toBe('พัง');
  });
});

describe('isScreenshotShape', () => {
  // Two ways to pass: height at least 1.4 times the width at any size, or at least 1.1 times with
  // both sides at most 2600. Either way the image must be at least 500 wide and 700 high. 3000 ×
  // 4000 gives 1.33, so the side limit applies and rejects it.
  it.each([
    [4000, 3000, false], // landscape photo
    [3000, 4000, false], // ratio 1.33 with a side above 2600
    [1080, 2400, true], // phone screenshot
    [1200, 1500, true], // ratio 1.25, no side above 2600
    [1000, 1399, true], // ratio just under 1.4, small enough
    [1000, 1099, false], // ratio under 1.1
    [499, 2000, false], // too narrow
    [600, 699, false], // too short
    [2000, 2800, true], // ratio exactly 1.4 ignores the side limit
    [2200, 2600, true], // ratio 1.18, the long side at the limit
    [2200, 2601, false], // ratio 1.18, the long side above the limit
  ])('%i × %i → %s', (w, h, want) => {
    expect(isScreenshotShape(w, h)).toBe(want);
  });
});

describe('isEligible', () => {
  // A failed entry without `tries` counts as one attempt, and the limit is three. Entries with any
  // other status are not read again.
  it.each([
    ['no entry', undefined, true],
    ['failed without a count (counts as 1)', entry('a', { status: 'failed' }), true],
    ['failed twice', entry('a', { status: 'failed', tries: 2 }), true],
    ['failed three times', entry('a', { status: 'failed', tries: 3 }), false],
    ['pending', entry('a', { status: 'pending' }), false],
    ['not a slip', entry('a', { status: 'notslip' }), false],
    ['ignored', entry('a', { status: 'ignored' }), false],
    ['saved', entry('a', { status: 'saved' }), false],
  ])('%s → %s', (_name, e, want) => {
    expect(isEligible(e)).toBe(want);
  });
});

describe('countsAsSlip', () => {
  // A key settles it alone. Otherwise amount and date need a kind or a name beside them, or a kind
  // needs a name plus one more of amount, date or the other name. An amount of 0 counts as
  // missing, which is why the 0 row fails: it has a kind and a date but no name.
  it.each([
    ['a QR key alone', { slipKey: 'bank:004:X' }, true],
    ['amount, date and a kind', { amount: 120, date: '2026-01-19', slipKind: 'transfer' as const }, true],
    ['unknown kind, amount, date and a receiver', { amount: 120, date: '2026-01-19', toName: 'ร้านป้า' }, true],
    ['unknown kind and only a receiver', { toName: 'ร้านป้า' }, false],
    ['amount and date only', { amount: 120, date: '2026-01-19' }, false],
    ['amount 0, date, kind', { amount: 0, date: '2026-01-19', slipKind: 'transfer' as const }, false],
    [
      'kind, a sender and a date',
      { slipKind: 'promptpay' as const, fromName: 'นิด', date: '2026-01-19' },
      true,
    ],
    ['kind and both names', { slipKind: 'transfer' as const, fromName: 'นิด', toName: 'น้อย' }, true],
    ['kind and one name only', { slipKind: 'transfer' as const, fromName: 'นิด' }, false],
    ['kind with amount but no name', { slipKind: 'merchant' as const, amount: 50 }, false],
  ])('%s → %s', (_name, over, want) => {
    expect(countsAsSlip(reading(over))).toBe(want);
  });
});

describe('recordResult', () => {
  const asset = { id: 'a', takenAt: NOW - 1000 };

  // With no previous entry the count starts at 0 and becomes 1; passing that entry back gives 2.
  // The caller has to hand in the previous entry, or the count would never reach the limit that
  // stops retries.
  it('counts failures up from 0', () => {
    const first = recordResult(asset, null, undefined, NOW);
    expect(first).toEqual({ ...entry('a'), takenAt: NOW - 1000, scannedAt: NOW, status: 'failed', tries: 1 });
    expect(recordResult(asset, null, first, NOW + 1).tries).toBe(2);
  });

  it('keeps the amount, date, kind and bank of a slip, and no names', () => {
    const e = recordResult(
      asset,
      reading({
        amount: 250,
        date: '2026-01-19',
        slipKind: 'transfer',
        fromBank: 'KBANK',
        fromName: 'นิด',
        toName: 'น้อย',
      }),
      undefined,
      NOW,
    );
    // `toEqual` would fail on a leftover `fromName` or `toName`, so this pins down that names are
    // not stored. `partial` is absent because amount and date are both there.
    expect(e).toEqual({
      id: 'a',
      takenAt: NOW - 1000,
      scannedAt: NOW,
      status: 'pending',
      amount: 250,
      date: '2026-01-19',
      kind: 'transfer',
      bank: 'KBANK',
    });
  });

  // The key makes each reading a slip regardless of its other fields, so only the missing amount
  // or date decides `partial`.
  it.each([
    ['no amount', { slipKey: 'k', date: '2026-01-19' }],
    ['amount 0', { slipKey: 'k', amount: 0, date: '2026-01-19' }],
    ['no date', { slipKey: 'k', amount: 10 }],
  ])('marks a slip with %s partial', (_name, over) => {
    expect(recordResult(asset, reading(over), undefined, NOW)).toMatchObject({
      status: 'pending',
      partial: true,
    });
  });

  // Amount and date without a kind or a name do not make a slip, so the 99 and the date are
  // replaced by nulls instead of being stored.
  it('keeps nothing of a reading that is not a slip', () => {
    expect(recordResult(asset, reading({ amount: 99, date: '2026-01-19' }), undefined, NOW)).toEqual({
      ...entry('a'),
      takenAt: NOW - 1000,
      scannedAt: NOW,
      status: 'notslip',
    });
  });
});

describe('pruneEntries', () => {
  // The limit is inclusive: exactly 90 days stays, 91 goes. Age is measured from `scannedAt`, not
  // from when the image was taken.
  it('drops entries read more than 90 days ago, except pending ones', () => {
    const entries = {
      old: entry('old', { scannedAt: NOW - 91 * DAY_MS }),
      edge: entry('edge', { scannedAt: NOW - 90 * DAY_MS }),
      oldPending: entry('oldPending', { status: 'pending', scannedAt: NOW - 200 * DAY_MS }),
    };
    expect(Object.keys(pruneEntries(entries, NOW)).sort()).toEqual(['edge', 'oldPending']);
  });

  // 1503 entries go in, so three must go. Those that are not pending sort first, newest read
  // first, which fills all 1500 places with n0 to n1499; `p` is cut along with n1500 and n1501
  // although its read time ties with the newest.
  it('keeps at most 1500, the not-pending most recently read first', () => {
    const entries: Record<string, WatchEntry> = {};
    for (let i = 0; i < 1502; i++) entries[`n${i}`] = entry(`n${i}`, { scannedAt: NOW - i });
    entries.p = entry('p', { status: 'pending', scannedAt: NOW });
    const kept = pruneEntries(entries, NOW);
    expect(Object.keys(kept)).toHaveLength(1500);
    expect(kept.n0).toBeDefined();
    expect(kept.n1499).toBeDefined();
    expect(kept.n1500).toBeUndefined();
    expect(kept.p).toBeUndefined();
  });
});

describe('planScan', () => {
  const shot = (i: number): AlbumAsset => ({
    id: `s${i}`,
    takenAt: NOW - i * 1000,
    width: 1080,
    height: 2400,
  });

  it('reads the six newest of ten new screenshots and leaves four for later', () => {
    // Reversed so the oldest comes first; the picks are right only if `planScan` sorts by time
    // itself.
    const assets = Array.from({ length: 10 }, (_, i) => shot(i)).reverse();
    const plan = planScan(assets, { since: 0, entries: {} });
    expect(plan.picks.map((a) => a.id)).toEqual(['s0', 's1', 's2', 's3', 's4', 's5']);
    expect(plan).toMatchObject({ listed: 10, fresh: 10, wrongShape: 0, later: 4 });

    // Marks the six picks as read, as a finished scan would, so the second plan moves on to the
    // four left over.
    const seen = Object.fromEntries(plan.picks.map((a) => [a.id, entry(a.id)]));
    const next = planScan(assets, { since: 0, entries: seen });
    expect(next.picks.map((a) => a.id)).toEqual(['s6', 's7', 's8', 's9']);
    expect(next).toMatchObject({ listed: 10, fresh: 4, later: 0 });
  });

  it('skips images before `since`, counts photos as wrong shape and retries failures', () => {
    const assets: AlbumAsset[] = [
      { id: 'before', takenAt: 99, width: 1080, height: 2400 },
      { id: 'photo', takenAt: 200, width: 4000, height: 3000 },
      { id: 'failedOnce', takenAt: 300, width: 1080, height: 2400 },
      { id: 'failedThrice', takenAt: 400, width: 1080, height: 2400 },
    ];
    const plan = planScan(assets, {
      since: 100,
      entries: {
        failedOnce: entry('failedOnce', { status: 'failed', tries: 1 }),
        failedThrice: entry('failedThrice', { status: 'failed', tries: 3 }),
      },
    });
    // 'before' falls under `since` and is not even listed, leaving three. 'failedThrice' is out of
    // tries, so two are fresh; the landscape photo is one of them and counts as wrong shape, which
    // leaves 'failedOnce' as the only pick.
    expect(plan).toEqual({
      listed: 3,
      fresh: 2,
      wrongShape: 1,
      picks: [assets[2]],
      later: 0,
    });
  });
});

describe('pendingSlips', () => {
  // The window runs on `takenAt` and includes exactly 30 days. `saved` is the newest of all but is
  // left out by its status.
  it('lists pending entries of the last 30 days, newest first', () => {
    const entries = {
      a: entry('a', { status: 'pending', takenAt: NOW - 2 * DAY_MS }),
      b: entry('b', { status: 'pending', takenAt: NOW - DAY_MS }),
      old: entry('old', { status: 'pending', takenAt: NOW - 31 * DAY_MS }),
      edge: entry('edge', { status: 'pending', takenAt: NOW - 30 * DAY_MS }),
      saved: entry('saved', { status: 'saved', takenAt: NOW }),
    };
    expect(pendingSlips({ entries }, NOW).map((e) => e.id)).toEqual(['b', 'a', 'edge']);
  });
});

describe('slipFileName', () => {
  // Characters other than letters, digits and underscore are removed before the last 12 are taken,
  // so the 13-digit media id loses its leading 1. Any type that is not PNG gets the jpg ending,
  // HEIC included.
  it.each([
    ['content://media/external/images/media/1000123456789', 'image/jpeg', 'slip-000123456789.jpg'],
    ['ABC-123/L0/001', 'image/png', 'slip-ABC123L0001.png'],
    ['42', 'image/heic', 'slip-42.jpg'],
  ])('%s (%s) → %s', (id, mime, want) => {
    expect(slipFileName(id, mime)).toBe(want);
  });
});

describe('localMidnight', () => {
  it('is the start of the local day', () => {
    const m = new Date(localMidnight(NOW));
    // Read back with local getters, so the expectation holds in whatever time zone the tests run.
    expect([m.getHours(), m.getMinutes(), m.getSeconds(), m.getMilliseconds()]).toEqual([0, 0, 0, 0]);
    expect(NOW - m.getTime()).toBeLessThan(DAY_MS);
    expect(NOW - m.getTime()).toBeGreaterThanOrEqual(0);
  });
});
