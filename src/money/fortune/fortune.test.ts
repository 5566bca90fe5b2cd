/*
 * Checks that the daily fortune is a repeatable draw: user and local date fix the card, number and
 * colour, while signals move only the stars and the line shown. One draw is traced from hash to
 * result, and the others test properties over many users and days. The card list and the marker
 * for an already viewed fortune are covered at the end. Several tests search for a day with a
 * suitable card instead of hard-coding one.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs, type Prefs } from '../../core/prefs.ts';
import { dailyFortune, fnv1a32, mulberry32, starsText } from './fortune.ts';
import { FortuneCardList } from './fortuneCards.ts';
import { FORTUNE_SEEN_KEY, isFirstFortuneView, markFortuneSeen } from '../../shared/fortune/fortuneSeen.ts';
import { LuckyColours } from './luckyColours.ts';
import type { Signal } from '../insights/signalTypes.ts';
import { financialSignals } from '../insights/signals.ts';

const warn = (delta: number, text = 'w'): Signal => ({ tone: 'warn', delta, text });
const good = (delta: number, text = 'g'): Signal => ({ tone: 'good', delta, text });

describe('dailyFortune', () => {
  it('reproduces the documented draw for guest on 1 January 2026', () => {
    // Pins the hash itself. A different hash or generator would change the fortune of users in the
    // middle of a day.
    expect(fnv1a32('guest|2026-01-01')).toBe(2476829819);
    const draw = mulberry32(2476829819);
    // The first fraction picks the card: 0.5961 × 40 cards = 23.84, floored to index 23.
    expect(draw()).toBeCloseTo(0.5961, 4);
    // The second fraction gives the number: 0.78993 × 99 = 78.2, floored to 78, plus 1 = 79.
    // Swapping the two draws would change both results.
    expect(draw()).toBeCloseTo(0.78993, 5);
    const f = dailyFortune('guest', [], new Date(2026, 0, 1, 9, 0));
    expect(f.date).toBe('2026-01-01');
    expect(f.card).toBe(FortuneCardList[23]);
    expect(f.card.stars).toBe(4);
    expect(f.luckyNumber).toBe(79);
    // 1 January 2026 is a Thursday, so getDay() is 4 and selects the fifth row.
    expect(f.color).toEqual({ day: 'พฤหัสบดี', name: 'ส้ม', hex: '#f08a24' });
    expect(f.stars).toBe(4);
    expect(f.signal).toBeNull();
  });

  it('gives the same card, number and colour all day, and a fresh draw per user and per day', () => {
    const morning = dailyFortune('user-1', [], new Date(2026, 4, 7, 0, 0, 1));
    // The warning is added on purpose. Stars and signal are left out of the comparison because
    // they may change during the day.
    const night = dailyFortune('user-1', [warn(-2)], new Date(2026, 4, 7, 23, 59, 59));
    expect([night.card, night.luckyNumber, night.color, night.date]).toEqual([
      morning.card,
      morning.luckyNumber,
      morning.color,
      morning.date,
    ]);
    const days = Array.from({ length: 30 }, (_, i) => dailyFortune('user-1', [], new Date(2026, 4, 1 + i)));
    // Thirty draws from forty cards are bound to allow repeats, so only a loose minimum of
    // distinct results is asked for.
    expect(new Set(days.map((f) => f.card.name)).size).toBeGreaterThan(10);
    expect(new Set(days.map((f) => f.luckyNumber)).size).toBeGreaterThan(10);
    const users = ['a', 'b', 'c', 'd', 'e', 'f'].map((u) => dailyFortune(u, [], new Date(2026, 4, 7)));
    expect(new Set(users.map((f) => `${f.card.name}|${f.luckyNumber}`)).size).toBeGreaterThan(1);
  });

  it('takes the colour of the local weekday', () => {
    for (let d = 0; d < 7; d++) {
      const moment = new Date(2026, 0, 4 + d, 12); // 4 January 2026 is a Sunday
      // toBe compares identity, so the very row of the table must be returned, not a copy.
      expect(dailyFortune('guest', [], moment).color).toBe(LuckyColours[d]);
    }
  });

  it('keeps every lucky number within 1–99 and every card within the list', () => {
    for (let i = 0; i < 400; i++) {
      // Day numbers past 31 are fine, as the Date constructor rolls them into later months.
      const f = dailyFortune(`u${i}`, [], new Date(2026, 0, 1 + i));
      expect(f.luckyNumber).toBeGreaterThanOrEqual(1);
      expect(f.luckyNumber).toBeLessThanOrEqual(99);
      expect(FortuneCardList).toContain(f.card);
    }
  });

  // Cards of known stars, found by their position in the list.
  const momentForStars = (stars: number): [string, Date] => {
    // The loop has no upper limit and ends only when a match turns up. The list holds cards of 3,
    // 4 and 5 stars, so asking for 1 or 2 would hang.
    for (let i = 0; ; i++) {
      const moment = new Date(2026, 0, 1 + i, 8);
      // The user is returned with the moment because the card belongs to that pair. Another user
      // on the same day may draw a different one.
      if (dailyFortune('probe', [], moment).card.stars === stars) return ['probe', moment];
    }
  };

  // Deltas are summed before clamping: 3 − 2 + 1 = 2, while 5 + 1 + 1 = 7 is cut to 5. In the
  // fourth row the warning is shown although it comes second and its delta is 0.
  it.each([
    [3, [warn(-2, 'over'), good(1, 'income')], 2, 'over'],
    [3, [warn(-2, 'over')], 1, 'over'],
    [5, [good(1, 'income'), good(1, 'goal')], 5, 'income'],
    [4, [good(1, 'income'), warn(0, 'idle')], 5, 'idle'],
    [4, [], 4, null],
  ])('a %i-star card with %o shows %i stars and the signal %s', (cardStars, signals, stars, shown) => {
    const [user, moment] = momentForStars(cardStars);
    const f = dailyFortune(user, signals, moment);
    expect(f.card.stars).toBe(cardStars);
    expect(f.stars).toBe(stars);
    expect(f.signal?.text ?? null).toBe(shown);
  });

  it('takes the worst budget alert and recent income from the real signals', () => {
    const [user, moment] = momentForStars(3);
    // The income date is fixed but the moment is searched for, starting at 1 January 2026. If the
    // draw changes and the first three-star day moves far enough, the income may stop counting as
    // recent.
    const signals = financialSignals(
      [{ type: 'income', date: '2025-12-30', amount: 5_000 }],
      [
        { category: 'อาหาร', pct: 85 },
        { category: 'เที่ยว', pct: 120 },
      ],
      [],
      moment,
    );
    const f = dailyFortune(user, signals, moment);
    // Two stars on a three-star card means the deltas of these signals add up to −1.
    expect(f.stars).toBe(2);
    expect(f.signal?.text).toBe('ยันต์เตือน: งบ "เที่ยว" ทะลุไป 120% แล้ว วันนี้งดหมวดนี้ไว้ก่อน');
  });

  it('never goes below one star', () => {
    const [user, moment] = momentForStars(3);
    // 3 − 5 = −2, raised to 1.
    expect(dailyFortune(user, [warn(-2), warn(-2), warn(-1)], moment).stars).toBe(1);
  });
});

describe('starsText', () => {
  it.each([
    [1, '★☆☆☆☆'],
    [3, '★★★☆☆'],
    [5, '★★★★★'],
  ])('%i → %s', (n, text) => expect(starsText(n)).toBe(text));
});

describe('FortuneCardList', () => {
  it('holds forty talisman cards with the fixed star order and texts of 46–73 characters', () => {
    // Order matters as well as content, because the draw picks by index. Moving a card changes who
    // gets it.
    expect(FortuneCardList.map((c) => c.stars)).toEqual([
      5, 5, 4, 3, 3, 4, 5, 4, 3, 5, 4, 5, 3, 4, 3, 4, 4, 5, 4, 4, 3, 5, 4, 4, 4, 3, 4, 4, 4, 3, 3, 5, 4, 4, 5,
      4, 3, 4, 5, 4,
    ]);
    for (const card of FortuneCardList) {
      expect(card.name.startsWith('ยันต์')).toBe(true);
      // length counts UTF-16 units, so Thai vowel signs and tone marks above or below a letter add
      // to it.
      expect(card.text.length).toBeGreaterThanOrEqual(46);
      expect(card.text.length).toBeLessThanOrEqual(73);
    }
    expect(new Set(FortuneCardList.map((c) => c.name)).size).toBe(40);
  });
});

describe('fortune seen marker', () => {
  it('is a first view until this user and day are marked, and again for another user or day', () => {
    const prefs = memoryPrefs();
    expect(isFirstFortuneView(prefs, 'u1', '2026-01-01')).toBe(true);
    markFortuneSeen(prefs, 'u1', '2026-01-01');
    expect(prefs.get(FORTUNE_SEEN_KEY)).toBe('u1|2026-01-01');
    expect(isFirstFortuneView(prefs, 'u1', '2026-01-01')).toBe(false);
    // The marker joins user and day, so a change in either one makes it a first view again.
    expect(isFirstFortuneView(prefs, 'u2', '2026-01-01')).toBe(true);
    expect(isFirstFortuneView(prefs, 'u1', '2026-01-02')).toBe(true);
  });

  it('counts an unreadable marker as seen and ignores a failed write', () => {
    // Stands for storage where both reading and writing throw. The expected answers are "already
    // seen" and silence, so a storage failure never reaches the caller.
    const broken: Prefs = {
      get: () => {
        throw new Error('storage gone');
      },
      set: () => {
        throw new Error('quota');
      },
      remove: () => undefined,
    };
    expect(isFirstFortuneView(broken, 'u1', '2026-01-01')).toBe(false);
    expect(() => markFortuneSeen(broken, 'u1', '2026-01-01')).not.toThrow();
  });
});
