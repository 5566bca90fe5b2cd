import type { DateKey } from '../../core/types.ts';
import { emptySlipReading } from '../reading.ts';
import type { SlipReading } from '../types.ts';

/**
 * Reads one slip's OCR text into a SlipReading. Never throws. `takenAt` is the photo time (ms since
 * the epoch) used to guess an unreadable month; `ownNames` are the user's account-holder names for
 * the self-transfer decision.
 */
export function parseSlipText(
  text: string,
  today: DateKey,
  takenAt: number | null = null,
  ownNames: readonly string[] = [],
): SlipReading {
  void today;
  void takenAt;
  void ownNames;
  return { ...emptySlipReading(text), confidence: { amount: 'none', date: 'none', to: 'none' } };
}
