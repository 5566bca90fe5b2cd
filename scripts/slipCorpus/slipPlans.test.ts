/*
 * Ties the generated slips to the slip reader and pins down the scoring rules. The plan tests draw
 * slips from a seeded random source, decode their QR payloads with the reader's own code and
 * compare the result with the plan. The name and reading tests need no plan: they pass fixed pairs
 * to the score functions, and every expected value follows from the matching rules there.
 */
import { describe, expect, it } from 'vitest';
import { decodeSlipQr } from '../../src/slipReader/qr/decodeSlipQr.ts';
import { referenceDate } from '../../src/slipReader/qr/referenceDate.ts';
import { seeded } from './random.ts';
import { emptySlipReading } from '../../src/slipReader/reading.ts';
import { nameFound, nameNear, scoreReading } from './score.ts';
import { TRUTH_COLUMNS, type TruthRow } from './truth.ts';
import { LATER_LAYOUTS, LAYOUTS, planSlip } from './slipPlans.ts';

describe('generated slip plans', () => {
  it.each([...LAYOUTS, ...LATER_LAYOUTS])(
    '%s carries a slip QR that decodes to its reference, or none',
    (layout) => {
      // The twenty plans share one source, so each continues the random sequence where the last
      // one stopped; i only numbers the id.
      const random = seeded(7);
      for (let i = 0; i < 20; i += 1) {
        const plan = planSlip(random, layout, i, '2026-12-15');
        // TrueMoney prints no QR on a payment
        if (layout === 'tmwpay') {
          expect(plan.qrPayload).toBeNull();
          continue;
        }
        const decoded = decodeSlipQr(plan.qrPayload);
        expect(decoded.ok).toBe(true);
        // Narrows the type for the lines below; a failed decode has already thrown at the expect
        // above.
        if (!decoded.ok) return;
        expect(decoded.qr.ref).toBe(plan.qrReference);
        // A prefix test, because a 'bay' QR reference has five characters more than the printed
        // one.
        expect(decoded.qr.ref.startsWith(plan.reference)).toBe(true);
        // The wallet payload carries the date itself. A bank payload has only a reference, so the
        // date is worked out from it: 'kplus' on 2026-12-15 starts with 016349 (2026 - 2010, then
        // day 349). References without a date may give null, but a wrong date fails.
        if (layout === 'truemoney') expect(decoded.qr.date).toBe(plan.date);
        else expect([plan.date, null]).toContain(referenceDate(decoded.qr, '2026-12-15'));
        expect(plan.date <= '2026-12-15').toBe(true);
      }
    },
  );

  it('is the same for the same seed', () => {
    expect(planSlip(seeded(1), 'kplus', 0, '2026-12-15')).toEqual(
      planSlip(seeded(1), 'kplus', 0, '2026-12-15'),
    );
  });
});

// invented names in the shapes the slips print and OCR reads them
describe('nameFound', () => {
  // The fourth row passes because 9 of 10 characters were read, above the 0.6 share; "นาย" alone
  // has 3 of 10.
  it.each([
    ['น.ส. วิไลวรรณ ศรีประเสริฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', true],
    ['น.ส.วิไลวรรณ ศรีประเสริฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', true],
    ['นาย ก้องภพ ม***', 'นายก้องภพ ม***', true],
    ['นาย ก้องภพ', 'นาย ก้องภพ ม', true],
    ['u.d. วิิไลวรรณ ศรีประเสริฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', false],
    ['นาย', 'นาย ก้องภพ ม', false],
    [null, 'นาย ก้องภพ ม', false],
  ])('%s for %s: %s', (read, truth, expected) => {
    expect(nameFound(read, truth)).toBe(expected);
  });
});

describe('nameNear', () => {
  // Without title and space, "ก้องภพ มีทรัพย์" has 14 characters, so two edits are allowed.
  // "ก้องพบ" uses both, and the dropped final mark in the next row makes a third. "นาย" alone is
  // empty once its title is removed.
  it.each([
    // what nameFound counts
    ['น.ส.วิไลวรรณ ศรีประเสริฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', true],
    // the title printed the other way, or misread
    ['นางสาว วิไลวรรณ ศรีประเสริฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', true],
    ['u.d. วิไลวรรณ ศรีประเสริฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', true],
    // a mark stacked in, a look-alike letter: one edit per seven letters
    ['น.ส. วิิไลวรรณ ศรีประเสริฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', true],
    ['น.ส. วิไลวรรณ ศรีประเสรีฐ', 'น.ส. วิไลวรรณ ศรีประเสริฐ', true],
    ['นาย ก้องพบ มีทรัพย์', 'นาย ก้องภพ มีทรัพย์', true],
    ['นาย ก้องพบ มีทรัพย', 'นาย ก้องภพ มีทรัพย์', false],
    ['นาย สมปอง ใจดี', 'นาย ก้องภพ มีทรัพย์', false],
    ['นาย', 'นาย ก้องภพ ม', false],
    [null, 'นาย ก้องภพ ม', false],
  ])('%s for %s: %s', (read, truth, expected) => {
    expect(nameNear(read, truth)).toBe(expected);
  });
});

describe('scoreReading', () => {
  // The overrides are spread last, so a test's own cells win over the amount and date that match
  // the reading below.
  const truth = (over: Partial<TruthRow>): TruthRow => ({
    ...(Object.fromEntries(TRUTH_COLUMNS.map((c) => [c, ''])) as TruthRow),
    amount: '107.00',
    date: '2026-02-07',
    ...over,
  });
  const reading = {
    ...emptySlipReading('x'),
    amount: 107,
    date: '2026-02-07',
    slipKind: 'merchant' as const,
  };

  // A "?" gives null and stays out of the count, while a recorded name the reading lacks is a
  // miss.
  it('counts no name the truth marks as not on the slip', () => {
    const score = scoreReading(reading, truth({ sender_name: '?', receiver_name: 'ร้านสะดวกซื้อ ตัวอย่าง' }));
    expect(score).toMatchObject({ amount: true, date: true, sender: null, receiver: false });
  });

  // Both payment kinds map to 'merchant' before the comparison; 'transfer' passes through
  // unchanged and so differs.
  it.each([
    ['bill', true],
    ['qr-payment', true],
    ['transfer', false],
    ['?', null],
  ])('scores a merchant reading against the kind %s', (kind, right) => {
    expect(scoreReading(reading, truth({ slip_kind: kind })).kind).toBe(right);
  });
});
