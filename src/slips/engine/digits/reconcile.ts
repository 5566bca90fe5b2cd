// Settles the text pass's amount against the digit pass's hero figure.

import type { ConfidenceLevel, SlipReading } from '../../types.ts';
import type { HeroCandidate } from './heroChoice.ts';

/**
 * Half a satang, so floating-point error in two-decimal amounts does not make equal figures look
 * different.
 */
const TOLERANCE = 0.005;

export interface Reconciled {
  value: number | null;
  confidence: ConfidenceLevel;
  fromDigits: boolean;
}

function fraction(value: number): number {
  return value - Math.floor(value);
}

/** 1250 vs 11250: same decimals, and one integer part is the other with one more digit in front. */
export function differsByLeadingDigit(a: number, b: number): boolean {
  if (Math.abs(fraction(a) - fraction(b)) >= TOLERANCE) return false;
  const sa = String(Math.floor(a));
  const sb = String(Math.floor(b));
  // Either argument may be the longer one. 250.50 and 7250.50 match because "7250" ends in "250";
  // integer parts of equal length never match.
  const [longer, shorter] = sa.length > sb.length ? [sa, sb] : [sb, sa];
  return longer.length - shorter.length === 1 && longer.endsWith(shorter);
}

export function reconcileAmount(
  textAmount: number | null,
  textConfidence: ConfidenceLevel,
  candidate: HeroCandidate | null,
): Reconciled {
  if (candidate === null) return { value: textAmount, confidence: textConfidence, fromDigits: false };
  if (textAmount === null) return { value: candidate.value, confidence: 'medium', fromDigits: true };
  if (Math.abs(textAmount - candidate.value) < TOLERANCE) {
    // Agreement of both passes lifts low or medium to high; 'none' stays as it is.
    const raised = textConfidence === 'low' || textConfidence === 'medium' ? 'high' : textConfidence;
    return { value: textAmount, confidence: raised, fromDigits: false };
  }
  // A text amount of high confidence yields only to a hero that is one leading digit away: 11250
  // against 1250 becomes 1250, but 500 against 1250 stays 500. Below high confidence a hero wins
  // whatever the difference. A candidate that is not a hero changes nothing here.
  if (candidate.hero && (differsByLeadingDigit(textAmount, candidate.value) || textConfidence !== 'high')) {
    return { value: candidate.value, confidence: 'medium', fromDigits: true };
  }
  return { value: textAmount, confidence: textConfidence, fromDigits: false };
}

/** The reading with the reconciled amount; unchanged when nothing differs. */
export function applyReconciled(reading: SlipReading, result: Reconciled): SlipReading {
  // An amount without a recorded confidence counts as low, so a result of the same value and low
  // confidence returns the same object.
  const current = reading.confidence?.amount ?? (reading.amount === null ? 'none' : 'low');
  if (result.value === reading.amount && result.confidence === current) return reading;
  const confidence = reading.confidence ?? { amount: 'none', date: 'none', to: 'none' };
  const next: SlipReading = {
    ...reading,
    amount: result.value,
    confidence: { ...confidence, amount: result.confidence },
  };
  if (result.fromDigits && result.value !== reading.amount) next.amountSource = 'digits';
  return next;
}
