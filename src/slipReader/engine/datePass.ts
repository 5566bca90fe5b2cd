// The second look at the date, on the binarised copy: taken only when it improves on the first.

import type { SlipReading } from '../types.ts';

/** True when the text pass left the date missing or guessed, so a second pass is worth its cost. */
export function wantsSecondDatePass(reading: SlipReading): boolean {
  return reading.date === null || reading.dateGuessed;
}

export function mergeSecondDate(first: SlipReading, second: SlipReading): SlipReading {
  if (second.date === null) return first;
  if (second.dateGuessed && first.date !== null) return first;
  const confidence = first.confidence ?? { amount: 'none', date: 'none', to: 'none' };
  return {
    ...first,
    date: second.date,
    dateGuessed: second.dateGuessed,
    confidence: { ...confidence, date: second.confidence?.date ?? 'low' },
  };
}
