/*
 * Runs parseSlipText over each stored slip text with a fixed `today` and compares the reading with
 * the values kept beside the text. A null amount, name or reference skips that check, but the date
 * must match for every slip and must not be a guess.
 */
import { describe, expect, it } from 'vitest';
import { GENERATED_SLIP_TEXTS } from './fixtures/generatedSlipTexts.ts';
import { parseSlipText } from './parseSlipText.ts';

// The day the generated corpus counts its dates back from.
const CORPUS_TODAY = '2026-12-15';

describe('parseSlipText on real Tesseract output of generated slips', () => {
  it.each(GENERATED_SLIP_TEXTS.map((slip) => [slip.file, slip] as const))('%s', (_file, slip) => {
    const reading = parseSlipText(slip.text, CORPUS_TODAY);
    if (slip.amount !== null) expect(reading.amount).toBe(slip.amount);
    expect([reading.date, reading.dateGuessed]).toEqual([slip.date, false]);
    if (slip.fromName !== null) expect(reading.fromName).toBe(slip.fromName);
    if (slip.toName !== null) expect(reading.toName).toBe(slip.toName);
    if (slip.reference !== null) expect(reading.reference).toBe(slip.reference);
  });
});
