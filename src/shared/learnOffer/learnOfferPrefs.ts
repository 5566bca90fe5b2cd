// The device's choice to be asked "จำไว้ใช้ครั้งหน้าไหม?" at all: on unless it was switched off.
import type { Prefs } from '../../core/prefs.ts';

export const LEARN_OFFERS_KEY = 'fp.learnOffers';

export function readLearnOffersOn(prefs: Prefs): boolean {
  return prefs.get(LEARN_OFFERS_KEY) !== '0';
}

export function writeLearnOffersOn(prefs: Prefs, on: boolean): void {
  prefs.set(LEARN_OFFERS_KEY, on ? '1' : '0');
}
