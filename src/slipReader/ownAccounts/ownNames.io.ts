// OwnNames on this device's LocalPrefs.

import { LocalPrefs } from '../../platform/prefs.ts';
import { readOwnNames, writeOwnNames } from '../../money/ownAccounts/ownNames.ts';
import { detectSelfTransfer, type SelfTransferDecision } from '../../money/ownAccounts/selfTransfer.ts';

export function localOwnNames(): string[] {
  return readOwnNames(LocalPrefs);
}

export function setLocalOwnNames(names: readonly string[]): void {
  writeOwnNames(LocalPrefs, names);
}

/** The self-transfer decision against the own names stored on this device now. */
export function detectSelfTransferNow(
  fromName: string | null | undefined,
  toName: string | null | undefined,
): SelfTransferDecision {
  return detectSelfTransfer(fromName, toName, localOwnNames());
}
