// The dismissed-pairs list bound to this device's LocalPrefs.
import { LocalPrefs } from '../../platform/prefs.ts';
import {
  dismissTransferPair as dismissIn,
  loadDismissedPairs as loadFrom,
} from '../../money/transfers/dismissedPairs.ts';

export function loadDismissedPairs(): Set<string> {
  return loadFrom(LocalPrefs);
}

export function dismissTransferPair(key: string): void {
  dismissIn(LocalPrefs, key);
}
