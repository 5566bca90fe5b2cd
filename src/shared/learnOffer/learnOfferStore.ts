// The app-wide queue of offers to remember a merchant's category. A new non-empty list replaces the
// queue (and so starts a fresh sheet); an empty one changes nothing.
import { create } from 'zustand';
import type { LearnOffer } from '../../money/categorise/index.ts';

export interface LearnOfferQueue {
  offers: readonly LearnOffer[];
  /** bumped by every accepted list, so a sheet that is open starts over */
  round: number;
}

const useLearnOfferQueue = create<LearnOfferQueue>()(() => ({ offers: [], round: 0 }));

export function offer(list: readonly LearnOffer[]): void {
  if (list.length === 0) return;
  useLearnOfferQueue.setState((state) => ({ offers: [...list], round: state.round + 1 }));
}

export function clear(): void {
  useLearnOfferQueue.setState({ offers: [] });
}

export const learnOfferQueue = { offer, clear, getState: () => useLearnOfferQueue.getState() };

export function useLearnOffers<T>(selector: (state: LearnOfferQueue) => T): T {
  return useLearnOfferQueue(selector);
}
