/*
 * Covers the check that sends today's notices while the app is running. The first two groups test
 * the decision as plain data, where what to send and what to mark as handled are separate lists.
 * The last group runs it against a preference store, which supplies settings and markers and keeps
 * the markers between runs. A marker holds the date it was handled on, and that is what limits a
 * kind to one notice a day.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import { dailyFortune } from '../fortune/fortune.ts';
import { financialSignals } from '../insights/signals.ts';
import { DEFAULT_NOTIFY_PREFS, NOTIFY_PREFS_KEY } from './notifyPrefs.ts';
import { fallbackDecisions, runFallbackCheck, sentMarkerKey, type FallbackInput } from './fallbackCheck.ts';

const TODAY = '2026-02-11';
const at = (h: number, m = 0) => new Date(2026, 1, 11, h, m);
/**
 * Defaults to a loaded app at 09:00 with nothing handled. Overrides replace whole fields, so a
 * case that passes `markers` or `prefs` must give the complete object.
 */
const base = (over: Partial<FallbackInput> = {}): FallbackInput => ({
  prefs: DEFAULT_NOTIFY_PREFS,
  now: at(9),
  loaded: true,
  markers: { morningFortune: null, dailyReminder: null },
  userKey: 'u1',
  transactions: [],
  alerts: [],
  goals: [],
  ...over,
});

describe('fallbackDecisions: morning fortune', () => {
  // Marking starts at the set time and goes on, while sending stops at 180 minutes. A fortune
  // missed that day is thus closed rather than looked at again.
  it.each([
    [7, 59, false, false],
    [8, 0, true, true],
    [10, 59, true, true], // 179 minutes late
    [11, 0, false, true], // 180 minutes late: skipped but handled
    [11, 30, false, true],
  ])('at %i:%i with fortune time 08:00: sent=%s, marked=%s', (h, m, sent, marked) => {
    const d = fallbackDecisions(
      base({ now: at(h, m), prefs: { ...DEFAULT_NOTIFY_PREFS, dailyReminder: false } }),
    );
    expect(d.send.some((n) => n.kind === 'morningFortune')).toBe(sent);
    expect(d.mark.includes('morningFortune')).toBe(marked);
  });

  it('carries the stars after the signals and the picked signal as its body', () => {
    const alerts = [{ category: 'อาหาร', pct: 130 }];
    // Today's expense keeps the idle warning away and adds no income signal, which leaves the
    // budget alert as the single signal.
    const transactions = [{ type: 'expense' as const, date: TODAY, amount: 10 }];
    const d = fallbackDecisions(base({ alerts, transactions }));
    // Built with the same inputs as the decision, so the expected title holds whichever card this
    // user and date give.
    const fortune = dailyFortune('u1', financialSignals(transactions, alerts, [], at(9)), at(9));
    const stars = '★'.repeat(fortune.stars) + '☆'.repeat(5 - fortune.stars);
    expect(d.send).toEqual([
      {
        kind: 'morningFortune',
        title: `การ์ดยันต์วันนี้: ${fortune.card.name} ${stars}`,
        body: 'ยันต์เตือน: งบ "อาหาร" ทะลุไป 130% แล้ว วันนี้งดหมวดนี้ไว้ก่อน',
        route: '/',
      },
    ]);
    // The alert takes 2 stars off but the result stops at 1: a 4-star card shows 2, and a 2-star
    // card shows 1, not 0.
    expect(fortune.stars).toBe(Math.max(1, fortune.card.stars - 2));
  });

  it('uses the card’s text when there is no signal', () => {
    const d = fallbackDecisions(base({ transactions: [{ type: 'expense', date: TODAY, amount: 1 }] }));
    expect(d.send[0]?.body).toBe(dailyFortune('u1', [], at(9)).card.text);
  });

  it.each([
    ['already handled today', { markers: { morningFortune: TODAY, dailyReminder: TODAY } }],
    ['switched off', { prefs: { ...DEFAULT_NOTIFY_PREFS, morningFortune: false } }],
    ['before the first load', { loaded: false }],
  ])('does nothing when %s', (_label, over) => {
    // At 21:00 the fortune is 780 minutes late and would be marked without being sent. The check
    // on `mark` is therefore what shows that each override takes effect. The filter leaves out the
    // reminder, which may be due by then.
    const d = fallbackDecisions(base({ now: at(21), ...over }));
    expect(d.send.filter((n) => n.kind === 'morningFortune')).toEqual([]);
    expect(d.mark.includes('morningFortune')).toBe(false);
  });
});

describe('fallbackDecisions: daily reminder', () => {
  const reminderOnly = { ...DEFAULT_NOTIFY_PREFS, morningFortune: false };

  // Unlike the fortune, the reminder has no 180-minute limit: 23:30 is 210 minutes late and still
  // sends. A transfer dated today counts as a record, so that day is marked without a notice,
  // while yesterday's expense does not count.
  it.each([
    [19, 59, [], false, false],
    [20, 0, [], true, true],
    [23, 30, [], true, true],
    [20, 0, [{ type: 'transfer' as const, date: TODAY, amount: 5 }], false, true],
    [20, 0, [{ type: 'expense' as const, date: '2026-02-10', amount: 5 }], true, true],
  ])('at %i:%i with %o: sent=%s, marked=%s', (h, m, transactions, sent, marked) => {
    const d = fallbackDecisions(base({ now: at(h, m), prefs: reminderOnly, transactions }));
    expect(d.send).toEqual(
      sent
        ? [
            {
              kind: 'dailyReminder',
              title: 'วันนี้ยังไม่ได้จดรายจ่ายเลย',
              body: 'แตะเพื่อจดรายการ — จดวันละนิด เงินไม่รั่ว',
              route: '/transactions?add=expense',
            },
          ]
        : [],
    );
    expect(d.mark).toEqual(marked ? ['dailyReminder'] : []);
  });

  it('reads a marker of another day as not handled', () => {
    const d = fallbackDecisions(
      base({
        now: at(20),
        prefs: reminderOnly,
        markers: { morningFortune: null, dailyReminder: '2026-02-10' },
      }),
    );
    expect(d.mark).toEqual(['dailyReminder']);
  });
});

describe('runFallbackCheck', () => {
  it('sends once per day through the gated send and writes the markers', async () => {
    const prefs = memoryPrefs();
    const notify = vi.fn();
    // Neither settings nor markers are passed here; the run reads both from the store.
    const context = { now: at(20, 15), loaded: true, userKey: 'u1', transactions: [], alerts: [], goals: [] };
    await runFallbackCheck(prefs, notify, context);
    // The fourth argument of the send is the notice kind. At 20:15 the fortune is 735 minutes
    // late, so it is marked below although it was not sent.
    expect(notify.mock.calls.map((c) => c[3])).toEqual(['dailyReminder']); // 08:00 + 180 has passed
    expect(prefs.get(sentMarkerKey('morningFortune'))).toBe(TODAY);
    expect(prefs.get(sentMarkerKey('dailyReminder'))).toBe(TODAY);
    // A minute later the reminder would still be due, so the unchanged call count comes from the
    // stored marker.
    await runFallbackCheck(prefs, notify, { ...context, now: at(20, 16) });
    expect(notify).toHaveBeenCalledOnce();
  });

  it('honours preferences stored on the device', async () => {
    // The stored JSON is partial: `morningFortune` is absent and keeps its default of on. With the
    // time moved to 20:00 the fortune is 15 minutes late and still goes out.
    const prefs = memoryPrefs({ [NOTIFY_PREFS_KEY]: '{"dailyReminder":false,"fortuneTime":"20:00"}' });
    const notify = vi.fn();
    await runFallbackCheck(prefs, notify, {
      now: at(20, 15),
      loaded: true,
      userKey: 'u1',
      transactions: [],
      alerts: [],
      goals: [],
    });
    expect(notify.mock.calls.map((c) => c[3])).toEqual(['morningFortune']);
  });

  it('counts unreadable markers as handled and sends nothing', async () => {
    // Reading fails for the marker keys alone; other keys return null, so the default settings
    // apply and the fortune would be due at 09:00. Treating an unreadable marker as unset would
    // send the same notice again on each run.
    const broken: Prefs = {
      get: (key) => {
        if (key.startsWith('fp.notify.sent.')) throw new Error('gone');
        return null;
      },
      set: () => undefined,
      remove: () => undefined,
    };
    const notify = vi.fn();
    await runFallbackCheck(broken, notify, {
      now: at(9),
      loaded: true,
      userKey: 'u1',
      transactions: [],
      alerts: [],
      goals: [],
    });
    expect(notify).not.toHaveBeenCalled();
  });
});
