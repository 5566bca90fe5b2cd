// The device's choice to keep a copy of each saved slip: on unless it was switched off.
import type { Prefs } from '../../core/prefs.ts';

export const KEEP_SLIPS_KEY = 'fp.keepSlips';

export function readKeepSlips(prefs: Prefs): boolean {
  return prefs.get(KEEP_SLIPS_KEY) !== '0';
}

export function writeKeepSlips(prefs: Prefs, on: boolean): void {
  prefs.set(KEEP_SLIPS_KEY, on ? '1' : '0');
}
