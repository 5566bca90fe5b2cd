/*
 * Checks when a failed screen load may reload the page: first the 30-second rule by itself, then
 * `loadWithReload` with a hand-moved clock and a fake reload.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHUNK_RELOAD_KEY, loadWithReload, mayReloadForChunk } from './lazyScreen.ts';
import { SessionPrefs } from '../platform/prefs.ts';

class MemoryStorage {
  private values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

describe('reload after a failed screen load', () => {
  beforeEach(() => {
    vi.stubGlobal('sessionStorage', new MemoryStorage());
  });

  // The gap must exceed 30,000 ms: from 70000 it is exactly that and is refused, from 69999 it is
  // 30,001 and passes. Null and unreadable text both count as time 0.
  it.each([
    [null, 100_000, true],
    ['garbage', 100_000, true],
    ['70000', 100_000, false],
    ['69999', 100_000, true],
  ])('stored %j at %i → %s', (stored, now, expected) => {
    expect(mayReloadForChunk(stored, now)).toBe(expected);
  });

  it('reloads once for two failures within 30 seconds, and passes the second on', async () => {
    let clock = 1_000_000;
    const reload = vi.fn();
    const env = { now: () => clock, reload, prefs: SessionPrefs };
    const failing = () => Promise.reject(new Error('chunk gone'));
    const first = loadWithReload(failing, env);
    // After reloading, the first load's promise never settles, so awaiting it would hang. These
    // turns of the microtask queue let its rejection handler run instead.
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(SessionPrefs.get(CHUNK_RELOAD_KEY)).toBe('1000000');
    void first;
    clock += 10_000;
    await expect(loadWithReload(failing, env)).rejects.toThrow('chunk gone');
    expect(reload).toHaveBeenCalledTimes(1);
    // The refused attempt stored no new time, so the gap is counted from 1,000,000: 10,000 +
    // 25,000 = 35,000 ms, enough for another reload.
    clock += 25_000;
    void loadWithReload(failing, env);
    await Promise.resolve();
    await Promise.resolve();
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
