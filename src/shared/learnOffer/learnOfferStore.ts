// The app-wide queue of offers to remember a merchant's category. A new non-empty list replaces the
// queue (and so starts a fresh sheet); an empty one changes nothing.
import { create } from 'zustand';
import type { LearnOffer } from '../../money/categorise/index.ts';
import { LocalPrefs } from '../../platform/prefs.ts';
import { readLearnOffersOn } from './learnOfferPrefs.ts';

export interface LearnOfferQueue {
  offers: readonly LearnOffer[];
  /** bumped by every accepted list, so a sheet that is open starts over */
  round: number;
  /** asked in a bar that leaves the screen usable (one hand-entered record) rather than a sheet */
  quiet: boolean;
}

const useLearnOfferQueue = create<LearnOfferQueue>()(() => ({ offers: [], round: 0, quiet: false }));

/** Offers to remember `list`, unless the user switched the offers off on this device. */
export function offer(list: readonly LearnOffer[], options: { quiet?: boolean } = {}): void {
  if (list.length === 0 || !readLearnOffersOn(LocalPrefs)) return;
  useLearnOfferQueue.setState((state) => ({
    offers: [...list],
    round: state.round + 1,
    quiet: options.quiet ?? false,
  }));
}

export function clear(): void {
  useLearnOfferQueue.setState({ offers: [] });
}

export const learnOfferQueue = { offer, clear, getState: () => useLearnOfferQueue.getState() };

export function useLearnOffers<T>(selector: (state: LearnOfferQueue) => T): T {
  return useLearnOfferQueue(selector);
}
