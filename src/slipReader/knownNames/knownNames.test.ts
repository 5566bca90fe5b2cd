/*
 * Builds transaction rows with chosen notes, parties and save times and checks the list of known
 * names made from them: its order, its sources, its duplicates and its limit. One test passes the
 * list on to settleName, because the order of spellings matters for which one a misread name
 * settles on.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../backend/types.ts';
import { knownSlipNames } from './knownNames.ts';
import { settleName } from './settleNames.ts';

type Row = Parameters<typeof knownSlipNames>[0][number];

/**
 * The defaults have an empty note, which yields no name, so a row contributes only what a test
 * sets.
 */
function row(over: Partial<Transaction>): Row {
  return { type: 'expense', date: '2026-12-01', note: '', created_at: '2026-12-01T03:00:00Z', ...over };
}

describe('knownSlipNames', () => {
  it('lists the own holders, then names of entries from the last saved, each once', () => {
    const rows = [
      row({ note: 'ร้านป้าแดง', created_at: '2026-11-02T03:00:00Z' }),
      // an old slip saved last
      row({ note: 'น.ส. มาลัยพร ศรีวงศ์', date: '2025-01-05', created_at: '2026-12-05T03:00:00Z' }),
      row({
        type: 'transfer',
        created_at: '2026-12-05T09:00:00Z',
        transfer_from: 'นาย สมชาย ใจดี',
        transfer_to: 'นาง สมใจ ใจดี',
        note: '',
      }),
      row({ note: 'ร้านป้าแดง', created_at: '2026-12-10T03:00:00Z' }),
      row({ note: ' ', created_at: '2026-12-11T03:00:00Z' }),
      row({ note: 'ค'.repeat(81), created_at: '2026-12-12T03:00:00Z' }),
    ];
    // Names that were only read follow created_at: 10 December, then 5 December at 09:00, then
    // 03:00, although the last slip is dated 2025. The repeated shop counts from its later row.
    // The transfer's sender is already listed as an own holder, and the blank note, the
    // 81-character note and the null holder are dropped.
    expect(knownSlipNames(rows, [{ holder: 'นาย สมชาย ใจดี' }, { holder: null }])).toEqual([
      { name: 'นาย สมชาย ใจดี', source: 'own' },
      { name: 'ร้านป้าแดง', source: 'read' },
      { name: 'นาง สมใจ ใจดี', source: 'read' },
      { name: 'น.ส. มาลัยพร ศรีวงศ์', source: 'read' },
    ]);
  });

  it('puts the spellings the user typed or confirmed before any spelling only read, however old', () => {
    const rows = [
      row({ note: 'น.ส. มาลัยพร ศริวงศ์', created_at: '2026-12-20T03:00:00Z' }),
      row({ note: 'น.ส. มาลัยพร ศรีวงศ์', created_at: '2026-01-01T03:00:00Z' }),
    ];
    // The typed spelling also appears in the older row; having been added first, it is skipped
    // there and keeps its `typed` source.
    const known = knownSlipNames(rows, [], {
      typed: ['น.ส. มาลัยพร ศรีวงศ์'],
      rules: [{ label: 'ร้านป้าแดง' }],
    });
    expect(known).toEqual([
      { name: 'น.ส. มาลัยพร ศรีวงศ์', source: 'typed' },
      { name: 'ร้านป้าแดง', source: 'typed' },
      { name: 'น.ส. มาลัยพร ศริวงศ์', source: 'read' },
    ]);
    // This misreading is one character away from the spelling only read and two from the typed
    // one, yet the typed one must win.
    expect(settleName('น.ส. มาลัยพร ศริวงค์', known)).toBe('น.ส. มาลัยพร ศรีวงศ์');
  });

  it('keeps the latest names up to the limit', () => {
    const rows = Array.from({ length: 5 }, (_, i) =>
      row({ note: `ร้านที่ ${i}`, created_at: `2026-12-0${i + 1}T03:00:00Z` }),
    );
    // The rows are saved on 1 to 5 December, so a limit of 2 keeps those of the 5th and 4th,
    // newest first.
    expect(knownSlipNames(rows, [], {}, 2).map((k) => k.name)).toEqual(['ร้านที่ 4', 'ร้านที่ 3']);
  });
});
