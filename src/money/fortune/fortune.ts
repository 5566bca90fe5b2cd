import type { DateKey } from '../../core/types.ts';
import { dateKeyOf } from '../../core/calendar.ts';
import { FortuneCardList, type FortuneCardData } from './fortuneCards.ts';
import { LuckyColours, type LuckyColour } from './luckyColours.ts';
import type { Signal } from '../insights/signalTypes.ts';

/** The day's draw for one user. */
export interface Fortune {
  date: DateKey;
  card: FortuneCardData;
  /** The card's stars plus the signals' deltas, kept within 1…5. */
  stars: number;
  color: LuckyColour;
  luckyNumber: number;
  signal: Signal | null;
}

/** 32-bit FNV-1a over UTF-16 code units: `fnv1a32('guest|2026-01-01')` → 2476829819. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** Mulberry32: a generator of fractions in [0, 1) from a 32-bit seed. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 1831565813) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The fortune of `userKey` (a user id, or "guest") for the local date of `moment`. The card, lucky
 * number and colour depend only on the user and the date; the signals move the stars and supply the
 * line shown under the card (the first warning, else the first signal).
 */
export function dailyFortune(userKey: string, signals: readonly Signal[], moment: Date): Fortune {
  const date = dateKeyOf(moment);
  const draw = mulberry32(fnv1a32(`${userKey}|${date}`));
  const card = FortuneCardList[Math.floor(draw() * FortuneCardList.length)] ?? FortuneCardList[0]!;
  const luckyNumber = Math.floor(draw() * 99) + 1;
  const signal = signals.find((s) => s.tone === 'warn') ?? signals[0] ?? null;
  const delta = signals.reduce((sum, s) => sum + s.delta, 0);
  const stars = Math.min(5, Math.max(1, card.stars + delta));
  const color = LuckyColours[moment.getDay()] ?? LuckyColours[0]!;
  return { date, card, stars, color, luckyNumber, signal };
}

/** Filled and empty stars up to five, without spaces: 3 → "★★★☆☆". */
export function starsText(stars: number): string {
  const filled = Math.min(5, Math.max(0, Math.trunc(stars)));
  return '★'.repeat(filled) + '☆'.repeat(5 - filled);
}
