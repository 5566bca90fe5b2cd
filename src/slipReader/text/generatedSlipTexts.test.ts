/*
 * Runs parseSlipText over stored OCR text and compares the reading with known truth. The generated
 * texts are checked once as they are and once with extra damage laid over them, and a second set
 * comes from files on disk beside a table of true values. All runs share one fixed today, since
 * the accepted dates depend on it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { GENERATED_SLIP_TEXTS } from './fixtures/generatedSlipTexts.ts';
import { parseSlipText } from './parseSlipText.ts';

// The day the generated corpus counts its dates back from.
const CORPUS_TODAY = '2026-12-15';

describe('parseSlipText on real Tesseract output of generated slips', () => {
  it.each(GENERATED_SLIP_TEXTS.map((slip) => [slip.file, slip] as const))('%s', (_file, slip) => {
    const reading = parseSlipText(slip.text, CORPUS_TODAY);
    // A null in the corpus skips the check for that field. The date has no such escape and must be
    // read, not guessed.
    if (slip.amount !== null) expect(reading.amount).toBe(slip.amount);
    expect([reading.date, reading.dateGuessed]).toEqual([slip.date, false]);
    if (slip.fromName !== null) expect(reading.fromName).toBe(slip.fromName);
    if (slip.toName !== null) expect(reading.toName).toBe(slip.toName);
    if (slip.reference !== null) expect(reading.reference).toBe(slip.reference);
  });
});

// Damage seen on real slips, laid over the same texts: the thousands comma read as a point, and a
// stray Thai digit inside the month token ("20 ต๓ต.ค. 2568").
const NOISE: readonly [
  string,
  (text: string) => string,
  (slip: (typeof GENERATED_SLIP_TEXTS)[number]) => boolean,
][] = [
  [
    'thousands comma read as a point',
    (t) => t.replace(/(\d),(\d{3}\.\d{2})/g, '$1.$2'),
    (s) => (s.amount ?? 0) >= 1000,
  ],
  [
    'stray digit inside the month',
    (t) => t.replace(/(?<!\d)(\d{1,2} )([ก-ฮ])(?=\.|\u0E34|\u0E38)/, '$1$2๓$2'),
    () => true,
  ],
];

describe('parseSlipText on the same output with damage from real slips', () => {
  // Slips the damage leaves unchanged are dropped, since they would repeat the test above. An
  // amount of 1,250.00 becomes 1.250.00 and must still read as 1250.
  const cases = NOISE.flatMap(([name, damage, applies]) =>
    GENERATED_SLIP_TEXTS.filter((slip) => applies(slip) && damage(slip.text) !== slip.text).map(
      (slip) => [`${slip.file}, ${name}`, damage(slip.text), slip] as const,
    ),
  );

  it.each(cases)('%s', (_name, text, slip) => {
    const reading = parseSlipText(text, CORPUS_TODAY);
    if (slip.amount !== null) expect(reading.amount).toBe(slip.amount);
    // Names and reference are left out here; the damage is aimed at amounts and months.
    expect([reading.date, reading.dateGuessed]).toEqual([slip.date, false]);
  });
});

// The engine's committed test slips carry the text Tesseract gave for each, beside their truth.
const TEST_SLIPS = new URL('../engine/testSlips/', import.meta.url);

function testSlipTruth(): Record<string, string>[] {
  // Trimming removes a final newline, which would otherwise add an empty row. The first row
  // supplies the keys for the values of the others, so columns are found by name and may change
  // order.
  const [head, ...rows] = readFileSync(new URL('truth.tsv', TEST_SLIPS), 'utf8').trim().split('\n');
  const columns = head!.split('\t');
  return rows.map((row) => Object.fromEntries(row.split('\t').map((value, i) => [columns[i]!, value])));
}

describe('parseSlipText on the engine test slips', () => {
  // Rows without a stored text file are skipped silently, so a missing file shrinks the run
  // instead of failing it.
  const slips = testSlipTruth().filter((t) => existsSync(new URL(`${t.file}.txt`, TEST_SLIPS)));

  it.each(slips.map((t) => [t.file, t] as const))('%s', (file, truth) => {
    const reading = parseSlipText(readFileSync(new URL(`${file}.txt`, TEST_SLIPS), 'utf8'), CORPUS_TODAY);
    // Table values are strings, hence the conversion of the amount. Unlike the generated corpus,
    // every listed field must match, while further fields of the reading are ignored.
    expect(reading).toMatchObject({
      amount: Number(truth.amount),
      date: truth.date,
      dateGuessed: false,
      fromName: truth.sender_name,
      toName: truth.receiver_name,
      reference: truth.reference,
    });
  });
});
