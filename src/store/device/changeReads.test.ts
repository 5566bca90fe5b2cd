/*
 * Checks canSyncChanges against a fixed clock, so every case is an exact age of the last sync
 * rather than one that drifts with the real time.
 */
import { describe, expect, it } from 'vitest';
import { canSyncChanges, TOMBSTONE_DAYS } from './changeReads.ts';

const NOW = Date.parse('2027-01-02T08:00:00Z');
const DAY = 86_400_000;

describe('asking only for what changed', () => {
  // The limit is 90 - 7 = 83 days and is exclusive: 80 days passes, exactly 83 fails. A last sync
  // ahead of the clock gives a negative age, accepted down to minus one day.
  it.each([
    ['synced an hour ago', { syncs: true, syncedAt: NOW - 3_600_000 }, true],
    ['synced 80 days ago', { syncs: true, syncedAt: NOW - 80 * DAY }, true],
    [
      'away longer than tombstones are kept, less a week',
      { syncs: true, syncedAt: NOW - (TOMBSTONE_DAYS - 7) * DAY },
      false,
    ],
    ['away 200 days', { syncs: true, syncedAt: NOW - 200 * DAY }, false],
    ['a clock that was set far ahead at the last sync', { syncs: true, syncedAt: NOW + 30 * DAY }, false],
    ['a clock a few hours ahead', { syncs: true, syncedAt: NOW + 3 * 3_600_000 }, true],
    ['kept by a version that did not note the time', { syncs: true, syncedAt: null }, false],
    ['an older database', { syncs: false, syncedAt: NOW }, false],
  ])('%s', (_, marks, expected) => {
    expect(canSyncChanges(marks, NOW)).toBe(expected);
  });
});
