/*
 * Checks how notice preferences are parsed, merged and saved, how they gate sending, and which
 * routes a tapped notice may open. The preference cases seed an in-memory store with raw text
 * under one key, so parsing meets the same kind of string that a save leaves behind. The sending
 * cases flip switches through the real save function and then inspect a mock notifier, which ties
 * writer, reader and gate together. Stores are built inside the cases, so no preference carries
 * over from one to another.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import {
  DEFAULT_NOTIFY_PREFS,
  NOTIFY_PREFS_KEY,
  minutesOfDay,
  parseTimeOfDay,
  readNotifyPrefs,
  saveNotifyPrefs,
} from './notifyPrefs.ts';
import { sendGated } from './gatedSend.ts';
import { budgetNoticeRoute, noticeRoute } from './noticeTexts.ts';

/**
 * A store where reading and writing both throw, so one object covers the failure path of the
 * reader and of the saver. It holds no state and can be shared between cases.
 */
const throwing: Prefs = {
  get: () => {
    throw new Error('gone');
  },
  set: () => {
    throw new Error('full');
  },
  remove: () => undefined,
};

describe('readNotifyPrefs', () => {
  // Bad input is dropped member by member, not as a whole: the partial object keeps its two valid
  // members, while text or a number in place of a switch falls back to that member's default. An
  // array is refused before its members are looked at.
  it.each([
    ['nothing stored', undefined, DEFAULT_NOTIFY_PREFS],
    ['not JSON', '{budget:', DEFAULT_NOTIFY_PREFS],
    ['an array', '[1,2]', DEFAULT_NOTIFY_PREFS],
    ['null', 'null', DEFAULT_NOTIFY_PREFS],
    [
      'a partial object',
      '{"budget":false,"reminderTime":"21:30"}',
      { ...DEFAULT_NOTIFY_PREFS, budget: false, reminderTime: '21:30' },
    ],
    ['wrong types', '{"budget":"no","fortuneTime":7,"recurring":0}', DEFAULT_NOTIFY_PREFS],
    ['an empty time', '{"fortuneTime":""}', DEFAULT_NOTIFY_PREFS],
  ])('merges %s over the defaults', (_label, stored, expected) => {
    const prefs = memoryPrefs(stored === undefined ? {} : { [NOTIFY_PREFS_KEY]: stored });
    expect(readNotifyPrefs(prefs)).toEqual(expected);
  });

  it('gives the defaults when storage cannot be read', () => {
    expect(readNotifyPrefs(throwing)).toEqual(DEFAULT_NOTIFY_PREFS);
  });
});

describe('saveNotifyPrefs', () => {
  it('merges the change over what is stored and writes a complete object', () => {
    const prefs = memoryPrefs({ [NOTIFY_PREFS_KEY]: '{"budget":false}' });
    const saved = saveNotifyPrefs(prefs, { fortuneTime: '07:15' });
    // The three sources show up separately here: budget comes from the store, fortuneTime from the
    // change, and the other members from the defaults.
    expect(saved).toEqual({ ...DEFAULT_NOTIFY_PREFS, budget: false, fortuneTime: '07:15' });
    expect(JSON.parse(prefs.get(NOTIFY_PREFS_KEY) ?? '')).toEqual(saved);
  });

  it('replaces an unparsable value with a complete object on the next save', () => {
    const prefs = memoryPrefs({ [NOTIFY_PREFS_KEY]: 'garbage' });
    saveNotifyPrefs(prefs, { recurring: false });
    expect(JSON.parse(prefs.get(NOTIFY_PREFS_KEY) ?? '')).toEqual({
      ...DEFAULT_NOTIFY_PREFS,
      recurring: false,
    });
  });

  it('returns the merged result even when the write fails', () => {
    // The read inside the save throws as well, so the change lands on the defaults, and the failed
    // write does not lose the result.
    expect(saveNotifyPrefs(throwing, { budget: false })).toEqual({ ...DEFAULT_NOTIFY_PREFS, budget: false });
  });
});

describe('times of day', () => {
  // The two parts fall back to 0 independently: "x:30" keeps its 30 minutes and "9" has no minute
  // part at all. For "8:5" the second assertion expects 8 * 60 + 5 = 485.
  it.each([
    ['20:00', 20, 0],
    ['8:5', 8, 5],
    ['08:05', 8, 5],
    ['x:30', 0, 30],
    ['7:yy', 7, 0],
    ['9', 9, 0],
    ['', 0, 0],
  ])('%s is %i:%i', (text, hours, minutes) => {
    expect(parseTimeOfDay(text)).toEqual({ hours, minutes });
    expect(minutesOfDay(text)).toBe(hours * 60 + minutes);
  });
});

describe('sendGated', () => {
  it('sends unless the kind is switched off, reading the preferences on every call', async () => {
    const prefs = memoryPrefs();
    const notify = vi.fn();
    expect(await sendGated(prefs, notify, 'budget', 't', 'b', '/budgets')).toBe(true);
    saveNotifyPrefs(prefs, { budget: false });
    expect(await sendGated(prefs, notify, 'budget', 't', 'b', '/budgets')).toBe(false);
    expect(await sendGated(prefs, notify, 'recurring', 'r', 'b', '/transactions')).toBe(true);
    // Two entries for three sends: the gated budget notice never reached the notifier. The kind
    // comes last in the call, although sendGated takes it before the title.
    expect(notify.mock.calls).toEqual([
      ['t', 'b', '/budgets', 'budget'],
      ['r', 'b', '/transactions', 'recurring'],
    ]);
  });

  it('always sends a notice without a kind', async () => {
    const prefs = memoryPrefs();
    // With all four switches off, a null kind still passes because the gate tests for null before
    // it looks up a switch.
    saveNotifyPrefs(prefs, { budget: false, dailyReminder: false, morningFortune: false, recurring: false });
    const notify = vi.fn();
    expect(await sendGated(prefs, notify, null, 'ทดสอบแจ้งเตือน', 'x', '/')).toBe(true);
    expect(notify).toHaveBeenCalledOnce();
  });

  it('swallows a failing notice service', async () => {
    // The mock returns a rejected promise instead of throwing at once, so the false result depends
    // on sendGated awaiting the notifier inside its try block.
    const notify = vi.fn().mockRejectedValue(new Error('no service'));
    await expect(sendGated(memoryPrefs(), notify, 'budget', 't', 'b', '/')).resolves.toBe(false);
  });
});

describe('noticeRoute', () => {
  // The last row is a plain string, not an object with a route, so it gives null even though its
  // text contains a path.
  it.each([
    [{ route: '/budgets' }, '/budgets'],
    [{ route: '/transactions?add=expense' }, '/transactions?add=expense'],
    [{ route: 'budgets' }, null],
    [{ route: 'https://example.com/' }, null],
    [{ route: '//example.com' }, null],
    [{ route: 42 }, null],
    [null, null],
    ['"/x"', null],
  ])('%o → %s', (extra, route) => {
    expect(noticeRoute(extra)).toBe(route);
  });
});

describe('budgetNoticeRoute', () => {
  // Unescaped, "&" and "#" would cut the category short inside a query string, and a lone space
  // could be lost. Reading it back through searchParams shows that the encoding reverses exactly.
  it.each(['อาหาร', 'กิน & ดื่ม', 'a=b?c#d', ' '])('carries the category "%s" back unchanged', (category) => {
    const route = budgetNoticeRoute(category);
    expect(noticeRoute({ route })).toBe(route);
    // The route is only a path, and URL needs an absolute base to parse it; the host plays no part
    // in the assertions.
    const url = new URL(route, 'http://app.test');
    expect(url.pathname).toBe('/budgets');
    expect(url.searchParams.get('category')).toBe(category);
  });
});
