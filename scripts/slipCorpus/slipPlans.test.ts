import { describe, expect, it } from 'vitest';
import { decodeSlipQr } from '../../src/slips/qr/decodeSlipQr.ts';
import { referenceDate } from '../../src/slips/qr/referenceDate.ts';
import { seeded } from './random.ts';
import { emptySlipReading } from '../../src/slips/reading.ts';
import { nameFound, scoreReading } from './score.ts';
import { TRUTH_COLUMNS, type TruthRow } from './truth.ts';
import { LAYOUTS, planSlip } from './slipPlans.ts';

describe('generated slip plans', () => {
  it.each(LAYOUTS)('%s carries a slip QR that decodes to its printed reference', (layout) => {
    const random = seeded(7);
    for (let i = 0; i < 20; i += 1) {
      const plan = planSlip(random, layout, i, '2026-12-15');
      const decoded = decodeSlipQr(plan.qrPayload);
      expect(decoded.ok).toBe(true);
      if (!decoded.ok) return;
      expect(decoded.qr.ref).toBe(plan.reference);
      if (layout === 'truemoney') expect(decoded.qr.date).toBe(plan.date);
      else expect([plan.date, null]).toContain(referenceDate(decoded.qr, '2026-12-15'));
      expect(plan.date <= '2026-12-15').toBe(true);
    }
  });

  it('is the same for the same seed', () => {
    expect(planSlip(seeded(1), 'kplus', 0, '2026-12-15')).toEqual(
      planSlip(seeded(1), 'kplus', 0, '2026-12-15'),
    );
  });
});

describe('nameFound', () => {
  it.each([
    ['น.ส. ธัญชิตา ด้านวังขวา', 'น.ส. ธัญชิตา ด้านวังขวา', true],
    ['น.ส.ธัญชิตา ด้านวังขวา', 'น.ส. ธัญชิตา ด้านวังขวา', true],
    ['นาย ตะวัน ส***', 'นายตะวัน ส***', true],
    ['นาย ภาณุวัฒน์', 'นาย ภาณุวัฒน์ ว', true],
    ['u.d. ธิัญชิตา ด้านวังขวา', 'น.ส. ธัญชิตา ด้านวังขวา', false],
    ['นาย', 'นาย ภาณุวัฒน์ ว', false],
    [null, 'นาย ภาณุวัฒน์ ว', false],
  ])('%s for %s: %s', (read, truth, expected) => {
    expect(nameFound(read, truth)).toBe(expected);
  });
});

describe('scoreReading', () => {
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

  it('counts no name the truth marks as not on the slip', () => {
    const score = scoreReading(reading, truth({ sender_name: '?', receiver_name: 'เซเว่น อีเลฟเว่น' }));
    expect(score).toMatchObject({ amount: true, date: true, sender: null, receiver: false });
  });

  it.each([
    ['bill', true],
    ['qr-payment', true],
    ['transfer', false],
    ['?', null],
  ])('scores a merchant reading against the kind %s', (kind, right) => {
    expect(scoreReading(reading, truth({ slip_kind: kind })).kind).toBe(right);
  });
});
