/*
 * Checks `generateInsights` from the outside: small factories build transactions, goals and
 * recurring templates, `run` feeds them in with defaults, and the assertions pick insights out of
 * the returned list by id. Most tables place one case on each side of a threshold, with amounts
 * chosen so that the percentage can be worked out by hand. Titles and bodies are compared as full
 * Thai strings, so a change of wording or rounding shows up here as well as a change of rule.
 * Unless a test passes its own month or moment, it looks at March 2026 from the middle of April,
 * as a finished cycle.
 */
import { describe, expect, it } from 'vitest';
import type { Goal, RecurringTransaction, Transaction } from '../../backend/types.ts';
import type { BudgetAlert } from '../budgets/budgetEngine.ts';
import { generateInsights, type Insight } from './insights.ts';

/**
 * Shared by `tx` and `goal` and not reset between tests, so ids depend on how many records were
 * built earlier. Expectations therefore read the id from the object or match a pattern; a literal
 * such as "t5" would break as soon as a test is added above.
 */
let seq = 0;
function tx(date: string, amount: number, category = 'อาหาร', type: Transaction['type'] = 'expense') {
  seq += 1;
  return { id: `t${seq}`, type, date, amount, category };
}
const income = (date: string, amount: number) => tx(date, amount, 'เงินเดือน', 'income');

/**
 * `created` matters as much as `deadline`: the expected progress is measured between the two. A
 * goal created on the day of `now` has nothing expected of it yet and so counts as on track.
 */
function goal(
  name: string,
  target: number,
  current: number,
  deadline: string | null,
  created = '2026-01-01',
): Goal {
  seq += 1;
  return {
    id: `g${seq}`,
    user_id: 'u',
    name,
    emoji: 'target',
    target_amount: target,
    current_amount: current,
    deadline,
    note: '',
    created_at: `${created}T08:00:00`,
  };
}

/**
 * Two templates of the same amount get the same id. That does no harm here, because
 * `generateInsights` takes only the type, amount and active flag of a template.
 */
function recurring(
  amount: number,
  type: 'income' | 'expense' = 'expense',
  active = true,
): RecurringTransaction {
  return {
    id: `r${amount}`,
    user_id: 'u',
    type,
    amount,
    category: 'ค่าเช่า',
    note: '',
    day_of_month: 1,
    is_active: active,
    last_generated_month: null,
    created_at: '2026-01-01T00:00:00Z',
  };
}

// March 2026 (31 days) under start day 1; "after" is a moment past the cycle.
const MONTH = '2026-03';
/**
 * With this moment `current` is false, `elapsed` is the full 31 days and `late` is true, so rules
 * that wait for the end of a cycle can speak. The string has no offset and is read as local time.
 */
const after = new Date('2026-04-15T10:00:00');
const on = (date: string) => new Date(`${date}T10:00:00`);

type Tx = ReturnType<typeof tx>;
/**
 * Start day 1 is passed explicitly, so cycles equal calendar months and the default from
 * `getCurrentCycleStartDay` is not evaluated.
 */
function run(
  txs: Tx[],
  opts: {
    goals?: Goal[];
    alerts?: BudgetAlert[];
    recurring?: RecurringTransaction[];
    now?: Date;
    month?: string;
  } = {},
): Insight[] {
  return generateInsights(
    txs,
    opts.goals ?? [],
    opts.alerts ?? [],
    opts.recurring ?? [],
    opts.month ?? MONTH,
    opts.now ?? after,
    1,
  );
}
/**
 * Gives undefined when the rule stayed silent, which the tables turn into null through `?.kind ??
 * null`.
 */
const find = (list: Insight[], id: string) => list.find((i) => i.id === id);
/**
 * Needed for ids that end in a transaction id, where a test wants the number or order of hits.
 */
const ids = (list: Insight[], prefix: string) => list.filter((i) => i.id.startsWith(prefix)).map((i) => i.id);

describe('generateInsights: net', () => {
  // The saving rate is rounded before it meets the 20 % limit: 1,950 of 10,000 is 19.5 %, becomes
  // 20 and is praised, while 1,940 is 19.4 %, becomes 19 and is not. The last row has no income to
  // divide by and must still report the loss.
  it.each([
    [
      10_000,
      8_500,
      'info',
      'piggy',
      'เดือนนี้ออมได้ ฿1,500 (15%)',
      'ยังมีเงินเหลือ ลองตั้งเป้าออมให้ถึง 20% ของรายรับดูไหม',
    ],
    [10_000, 7_000, 'positive', 'check', 'เดือนนี้ออมได้ ฿3,000 (30%)', 'อัตราการออมอยู่ในเกณฑ์ดี รักษาระดับนี้ไว้'],
    [10_000, 8_000, 'positive', 'check', 'เดือนนี้ออมได้ ฿2,000 (20%)', 'อัตราการออมอยู่ในเกณฑ์ดี รักษาระดับนี้ไว้'],
    [10_000, 8_050, 'positive', 'check', 'เดือนนี้ออมได้ ฿1,950 (20%)', 'อัตราการออมอยู่ในเกณฑ์ดี รักษาระดับนี้ไว้'], // 19.5 up
    [
      10_000,
      8_060,
      'info',
      'piggy',
      'เดือนนี้ออมได้ ฿1,940 (19%)',
      'ยังมีเงินเหลือ ลองตั้งเป้าออมให้ถึง 20% ของรายรับดูไหม',
    ],
    [10_000, 10_500, 'critical', 'octagon', 'เดือนนี้รายจ่ายเกินรายรับ ฿500', 'ดูหมวดที่ใช้มากที่สุดด้านล่าง แล้วหาจุดที่ลดได้'],
    [0, 300, 'critical', 'octagon', 'เดือนนี้รายจ่ายเกินรายรับ ฿300', 'ดูหมวดที่ใช้มากที่สุดด้านล่าง แล้วหาจุดที่ลดได้'],
  ])('income %d and expenses %d: %s', (inc, exp, kind, icon, title, body) => {
    // An income of 0 means no income record at all, not a record with amount 0.
    const txs = [...(inc > 0 ? [income('2026-03-01', inc)] : []), tx('2026-03-05', exp)];
    expect(find(run(txs), 'net')).toEqual({ id: 'net', kind, icon, title, body });
  });

  // The only record is in May, after the cycle, so it is neither one of its records nor part of
  // the history.
  it('gives nothing at all for a cycle without records, goals, alerts or history', () => {
    expect(run([tx('2026-05-01', 100)])).toEqual([]);
  });

  // A transfer is added to `records` but to neither income nor expense, so both sums stay 0 and
  // there is no net to report.
  it('ignores transfers', () => {
    expect(find(run([tx('2026-03-02', 500, 'ย้ายเงิน', 'transfer')]), 'net')).toBeUndefined();
  });
});

describe('generateInsights: pace', () => {
  // April 2026 has 30 days; on 10 April a third of it has gone (33 %).
  const april = (exp: number, now: string, inc = 20_000) =>
    find(run([income('2026-04-01', inc), tx('2026-04-02', exp)], { month: '2026-04', now: on(now) }), 'burn');

  // 12,000 in 10 days is 1,200 a day, and over 30 days that makes the projected 36,000. The gap is
  // 60 − 33 = 27 points.
  it('warns with the projection when spending runs 15 points ahead', () => {
    expect(april(12_000, '2026-04-10')).toEqual({
      id: 'burn',
      kind: 'warning',
      icon: 'gauge',
      title: 'ผ่านไป 33% ของเดือน แต่ใช้เงินไปแล้ว 60% ของรายรับ',
      body: 'ถ้าใช้ในอัตรานี้ต่อไป สิ้นเดือนจะใช้ราว ฿36,000 จากรายรับ ฿20,000',
    });
  });

  // Spending the whole income turns the warning critical. On 26 April the gap is 102 − 87 = 15 and
  // just suffices; one day later it has shrunk to 102 − 90 = 12, and 27 / 30 is also the point
  // where `late` becomes true.
  it.each([
    [9_400, '2026-04-10', null], // 47 − 33 = 14
    [9_600, '2026-04-10', 'warning'], // 48 − 33 = 15
    [20_000, '2026-04-10', 'critical'],
    [20_400, '2026-04-26', 'critical'], // 87 % elapsed, 102 % spent
    [20_400, '2026-04-27', null], // 90 % elapsed
  ])('%d spent on %s gives %s', (exp, now, kind) => {
    expect(april(exp, now)?.kind ?? null).toBe(kind);
  });

  // The first list is seen from April, after its cycle has ended, so 90 % spent is no longer a
  // matter of pace. In the second there is no income to take a share of.
  it('is not judged for a past cycle or without income', () => {
    expect(find(run([income('2026-03-01', 1000), tx('2026-03-02', 900)]), 'burn')).toBeUndefined();
    expect(april(500, '2026-04-10', 0)).toBeUndefined();
  });
});

describe('generateInsights: unusual amounts', () => {
  // Spreads the amounts alternately over January and February, on the 10th, 11th, 12th and so on,
  // all inside the three-cycle window. The index is the last digit of the day, so at most ten
  // amounts give valid dates.
  const history = (amounts: number[], category = 'อาหาร') =>
    amounts.map((a, i) => tx(`2026-0${1 + (i % 2)}-1${i}`, a, category));

  // Both conditions must hold: at least 1,000 baht and at least three times the median. In the
  // last row the sorted amounts are 100, 400, 500, 600, so the median is (400 + 500) / 2 = 450 and
  // the limit exactly 1,350.
  it.each([
    [[180, 180, 180], 900, false], // five times, but below 1,000
    [[500, 500, 500], 1_500, true], // three times
    [[500, 500, 500], 1_499, false], // just under three times
    [[400, 600, 500, 100], 1_350, true], // median 450 of an even count
  ])('earlier %o, then %d: unusual=%s', (earlier, amount, unusual) => {
    const list = run([...history(earlier), tx('2026-03-20', amount)]);
    expect(ids(list, 'anomaly-').length).toBe(unusual ? 1 : 0);
  });

  it('names the median and the multiple', () => {
    // Kept in a variable because its generated id is part of the expected insight id.
    const big = tx('2026-03-20', 1_500);
    const [insight] = run([...history([500, 400, 600]), big]).filter((i) => i.id.startsWith('anomaly-'));
    expect(insight).toEqual({
      id: `anomaly-${big.id}`,
      kind: 'warning',
      icon: 'zap',
      title: 'รายการ "อาหาร" ฿1,500 วันที่ 20 มี.ค. สูงผิดปกติ',
      body: 'ปกติหมวดนี้จ่ายครั้งละราว ฿500 รายการนี้สูงกว่า 3 เท่า — ตรวจว่าบันทึกยอดถูกไหม',
    });
  });

  it('uses only the three cycles before as history', () => {
    // 30 November is outside the window; 1 December is inside.
    const outside = [tx('2025-11-30', 500), tx('2026-01-05', 500), tx('2026-02-05', 500)];
    // Three amounts are enough for the median test: the median is 500 and 1,500 is three times
    // that.
    const inside = [tx('2025-12-01', 500), tx('2026-01-05', 500), tx('2026-02-05', 500)];
    const big = () => tx('2026-03-20', 1_500);
    // With only two earlier amounts the share test applies instead, which 1,500 does not pass.
    expect(ids(run([...outside, big(), tx('2026-03-02', 1_000, 'บ้าน')]), 'anomaly-')).toHaveLength(0);
    // The 1,000 for another category brings the cycle's total to 2,500, so 1,500 is a 60 % share.
    // What stops the share test in the case above is its minimum of 5,000, not the percentage.
    expect(ids(run([...inside, big(), tx('2026-03-02', 1_000, 'บ้าน')]), 'anomaly-')).toHaveLength(1);
  });

  // Other spending in chunks of at most 1,000, none of which can pass the share test itself.
  const filler = (total: number) =>
    Array.from({ length: Math.ceil(total / 1000) }, (_, i) =>
      tx('2026-03-21', Math.min(1000, total - i * 1000), `อื่น${i}`),
    );

  // Two earlier amounts are one short of the three that the median test needs, so the share of the
  // cycle's expenses decides. The rounded share must reach 40 % and the amount 5,000: 6,000 of
  // 15,100 is 39.7 % and passes, 6,000 of 15,300 is 39.2 % and does not.
  it.each([
    [6_000, 7_333, true], // 45 %
    [6_000, 9_000, true], // 40 %
    [6_000, 9_100, true], // 39.7 % rounds to 40
    [6_000, 9_300, false], // 39 %
    [4_000, 2_667, false], // 60 %, but below 5,000
  ])('with two earlier amounts, %d against %d of other spending: unusual=%s', (amount, rest, unusual) => {
    const list = run([...history([100, 100]), tx('2026-03-20', amount), ...filler(rest)]);
    const found = list.filter((i) => i.id.startsWith('anomaly-'));
    expect(found.length).toBe(unusual ? 1 : 0);
    if (rest === 7_333) {
      expect(found[0]?.body).toBe(
        'รายการเดียวคิดเป็น 45% ของรายจ่ายทั้งเดือน — ถ้าเป็นค่าใช้จ่ายครั้งเดียว (เช่นซื้อของใหญ่) ไม่เป็นไร แต่ถ้าพิมพ์ยอดผิดควรแก้',
      );
    }
  });

  it('reports at most two, the highest scores first, and keeps their categories out of the largest category', () => {
    // The medians are 100 and 200, which gives the multiples noted beside the three records below.
    const base = [...history([100, 100, 100], 'อาหาร'), ...history([200, 200, 200], 'ช้อป')];
    const a = tx('2026-03-10', 1_000); // ×10
    const b = tx('2026-03-11', 4_000, 'ช้อป'); // ×20
    const c = tx('2026-03-12', 1_200); // ×12
    const list = run([...base, a, b, c, tx('2026-03-13', 2_000, 'บ้าน')]);
    // The order follows the multiple, 20 before 12, although `b` is neither first nor last in the
    // list. `a` would qualify on its own with 10 but falls to the limit of two.
    expect(ids(list, 'anomaly-')).toEqual([`anomaly-${b.id}`, `anomaly-${c.id}`]);
    // อาหาร (2,200) is the largest category but one of its records was reported.
    expect(find(list, 'topcat')).toBeUndefined();
  });
});

describe('generateInsights: duplicates', () => {
  // Two equal expenses are one record too many, hence "1" in the title and "2" in the body. The
  // third record differs only in its type and must not join the group.
  it('counts the extra records of identical groups', () => {
    const list = run([
      tx('2026-03-05', 120),
      tx('2026-03-05', 120),
      tx('2026-03-05', 120, 'อาหาร', 'income'),
    ]);
    expect(find(list, 'duplicates')).toEqual({
      id: 'duplicates',
      kind: 'warning',
      icon: 'copy',
      title: 'อาจบันทึกรายการซ้ำ 1 รายการ',
      body: '"อาหาร" ฿120 วันที่ 5 มี.ค. (2 ครั้ง) — ถ้าจ่ายจริงหลายครั้งไม่ต้องทำอะไร',
    });
  });

  it('lists the first three groups in order and counts the rest', () => {
    // Four pairs give four extra records, and the third "ก" added below makes five. It comes last
    // in the list, yet its group stays first because groups keep the place of their first record.
    const txs = ['ก', 'ข', 'ค', 'ง'].flatMap((c, i) => [
      tx(`2026-03-0${i + 1}`, 50, c),
      tx(`2026-03-0${i + 1}`, 50, c),
    ]);
    txs.push(tx('2026-03-01', 50, 'ก'));
    const d = find(run(txs), 'duplicates');
    expect(d?.title).toBe('อาจบันทึกรายการซ้ำ 5 รายการ');
    expect(d?.body).toBe(
      '"ก" ฿50 วันที่ 1 มี.ค. (3 ครั้ง) · "ข" ฿50 วันที่ 2 มี.ค. (2 ครั้ง) · "ค" ฿50 วันที่ 3 มี.ค. (2 ครั้ง) และอีก 1 กลุ่ม — ถ้าจ่ายจริงหลายครั้งไม่ต้องทำอะไร',
    );
  });

  // Each later record differs from the first in exactly one field: date, amount or category. The
  // type is covered by the income record of the first duplicates test.
  it('needs type, date, category and amount to match', () => {
    const list = run([
      tx('2026-03-05', 120),
      tx('2026-03-06', 120),
      tx('2026-03-05', 121),
      tx('2026-03-05', 120, 'x'),
    ]);
    expect(find(list, 'duplicates')).toBeUndefined();
  });
});

describe('generateInsights: category rises and falls', () => {
  // The rounded rise is compared with 25 for info and 50 for warning, so 24.4 % is silent and 49.4
  // % still info. With one earlier amount and less than 5,000 spent, no record is reported as
  // unusual, which would take it out of the comparison.
  it.each([
    [1_000, 1_244, null], // 24 %
    [1_000, 1_250, 'info'],
    [1_000, 1_494, 'info'], // 49 %
    [1_000, 1_500, 'warning'],
  ])('from %d to %d: %s', (prev, cur, kind) => {
    const s = find(run([tx('2026-02-10', prev), tx('2026-03-10', cur)]), 'spike-อาหาร');
    expect(s?.kind ?? null).toBe(kind);
    if (kind === 'warning') {
      expect(s).toMatchObject({
        icon: 'up',
        title: 'หมวด "อาหาร" เพิ่มขึ้น 50%',
        body: 'จาก ฿1,000 เดือนก่อน เป็น ฿1,500 เดือนนี้',
      });
    }
  });

  // 5,000 is far above three times the median of 300 and gets its own insight. Without it March
  // stands at 300, the same as February; counted in, it would look like a rise to 5,300 and tell
  // the user the same thing twice.
  it('leaves the reported unusual amounts out of the rise', () => {
    const earlier = [tx('2025-12-10', 300), tx('2026-01-10', 300), tx('2026-02-10', 300)];
    const list = run([...earlier, tx('2026-03-10', 300), tx('2026-03-11', 5_000)]);
    expect(ids(list, 'anomaly-')).toHaveLength(1);
    expect(find(list, 'spike-อาหาร')).toBeUndefined();
  });

  // A fall is only judged once the cycle is late, since a low total in mid-cycle may just mean
  // that the spending is still to come. The row with 0 shows that a category with no record this
  // cycle still counts as a fall.
  it.each([
    [1_000, 700, after, 'positive'],
    [1_000, 710, after, null], // 29 %
    [1_000, 0, after, 'positive'],
    [1_000, 700, on('2026-03-28'), 'positive'], // 28 of 31 days = 90 %
    [1_000, 700, on('2026-03-27'), null], // 87 %
  ])('from %d to %d judged at %s: %s', (prev, cur, now, kind) => {
    // The 1 baht in another category gives March an expense even when `cur` is 0 and its record is
    // left out.
    const txs = [
      tx('2026-02-10', prev),
      ...(cur > 0 ? [tx('2026-03-10', cur)] : []),
      tx('2026-03-01', 1, 'อื่น'),
    ];
    const d = find(run(txs, { now }), 'drop-อาหาร');
    expect(d?.kind ?? null).toBe(kind);
    if (kind && cur === 700)
      expect(d).toMatchObject({ title: 'หมวด "อาหาร" ลดลง 30%', body: 'ประหยัดได้ ฿300 จากเดือนก่อน' });
  });
});

describe('generateInsights: largest category', () => {
  it.each([
    [400, 'warning', 40],
    [390, 'info', 39],
  ])('food %d of a total of 1,000: %s at %i %%', (food, kind, share) => {
    const rest = (1000 - food) / 2;
    // The rest is split over two categories so that food stays the largest: at 390 the others have
    // 305 each. All amounts are below 1,000, so the expected body can use the plain number without
    // grouping.
    const txs = [tx('2026-03-02', food), tx('2026-03-03', rest, 'ค่าเช่า'), tx('2026-03-04', rest, 'เดินทาง')];
    const top = find(run(txs), 'topcat');
    expect(top).toEqual({
      id: 'topcat',
      kind,
      icon: 'info',
      title: 'หมวด "อาหาร" คือรายจ่ายก้อนใหญ่สุด',
      body: `฿${food} หรือ ${share}% ของรายจ่ายทั้งเดือน`,
    });
  });

  // Both categories have 500, so the place in the list decides.
  it('takes the first of equal totals', () => {
    const top = find(run([tx('2026-03-02', 500, 'ก'), tx('2026-03-03', 500, 'ข')]), 'topcat');
    expect(top?.title).toBe('หมวด "ก" คือรายจ่ายก้อนใหญ่สุด');
  });
});

describe('generateInsights: budget alerts, fixed costs, debt and income', () => {
  // The alerts come in as warning, then critical, and come out the other way round because of the
  // final sort by severity; their own order counts only among equals. Comparing the whole list
  // also proves that no other rule speaks for a cycle without records. 1,200.4 is shown as 1,200.
  it('turns alerts into insights in their order', () => {
    const alerts: BudgetAlert[] = [
      { category: 'อาหาร', spent: 850, limit: 1000, pct: 85, isCritical: false },
      { category: 'เที่ยว', spent: 1200.4, limit: 1000, pct: 120, isCritical: true },
    ];
    const list = run([], { alerts });
    expect(list).toEqual([
      {
        id: 'budget-เที่ยว',
        kind: 'critical',
        icon: 'octagon',
        title: 'งบหมวด "เที่ยว" เกินแล้ว',
        body: 'ใช้ไป ฿1,200 จากงบ ฿1,000',
      },
      {
        id: 'budget-อาหาร',
        kind: 'warning',
        icon: 'alert',
        title: 'งบหมวด "อาหาร" ใกล้หมด (85%)',
        body: 'ใช้ไป ฿850 จากงบ ฿1,000',
      },
    ]);
  });

  // The limit of 50 % is inclusive: 4,900 is 49 % and silent, 5,000 warns. Two templates that
  // together take the whole income are critical. Income templates and inactive ones are left out
  // of the sum.
  it.each([
    [[recurring(4_900)], null],
    [[recurring(5_000)], 'warning'],
    [[recurring(6_000), recurring(4_000)], 'critical'],
    [[recurring(9_000, 'income'), recurring(9_000, 'expense', false)], null],
  ])('fixed costs %o against income 10,000: %s', (templates, kind) => {
    const r = find(run([income('2026-03-01', 10_000)], { recurring: templates }), 'recurring');
    expect(r?.kind ?? null).toBe(kind);
    if (kind === 'warning') {
      expect(r?.body).toBe(
        'ค่าใช้จ่ายที่ต้องจ่ายทุกเดือนรวม ฿5,000 จากรายรับ ฿10,000 — ควรไม่เกิน 50% จะได้เหลือเงินใช้และเก็บ',
      );
    }
  });

  // December has no records and is not averaged in, so the average is (30,000 + 10,000) / 2 =
  // 20,000 and becomes `incomeBase`. 9,000 is 45 % of that; against this cycle's 10,000 alone it
  // would be 90 %.
  it('uses the average income of earlier cycles when it is larger', () => {
    const txs = [income('2026-01-01', 30_000), income('2026-02-01', 10_000), income('2026-03-01', 10_000)];
    expect(find(run(txs, { recurring: [recurring(9_000)] }), 'recurring')).toBeUndefined(); // 9,000 of 20,000
  });

  // Both categories are recognised by a word in their name, "ผ่อน" and, after lower-casing,
  // "credit". Their payments are added up before the share is taken: 3,940 is 39.4 % and silent,
  // 3,990 rounds to 40 and warns.
  it.each([
    [3_000, 940, null], // 39 %
    [3_000, 990, 'warning'], // 39.9 % rounds to 40
    [3_000, 1_000, 'warning'],
    [2_500, 1_400, null],
  ])('debt payments %d and %d against income 10,000: %s', (car, card, kind) => {
    const txs = [
      income('2026-03-01', 10_000),
      tx('2026-03-02', car, 'ผ่อนรถ'),
      tx('2026-03-03', card, 'Credit Card'),
    ];
    const d = find(run(txs), 'debt');
    expect(d?.kind ?? null).toBe(kind);
    if (card === 1_000) {
      expect(d).toMatchObject({
        icon: 'card',
        title: 'ผ่อนหนี้/บัตรเดือนนี้ 40% ของรายรับ',
        body: 'จ่ายไป ฿4,000 (ผ่อนรถ, Credit Card) — เกิน 40% ถือว่าภาระหนี้สูง เสี่ยงหมุนเงินไม่ทันถ้ามีเรื่องฉุกเฉิน',
      });
    }
  });

  // Here the limit is exclusive and applied before rounding: exactly 20 % less is silent, while
  // 7,999 is 20.01 % less and appears as 20 % in the title. On 20 March even half the income says
  // nothing, because more may still arrive in the remaining days.
  it.each([
    [8_000, after, null],
    [7_999, after, 'รายรับลดลง 20% จากเดือนก่อน'],
    [5_000, on('2026-03-20'), null],
  ])('income %d after 10,000: %s', (cur, now, title) => {
    const txs = [income('2026-02-01', 10_000), income('2026-03-01', cur)];
    expect(find(run(txs, { now }), 'income-drop')?.title ?? null).toBe(title);
  });
});

describe('generateInsights: goals', () => {
  // A steady history: 30,000 in and 24,000 out in each of the three cycles before March, so the
  // surplus is 6,000 a month and the capacity 200 a day.
  const history = ['2025-12', '2026-01', '2026-02'].flatMap((m) => [
    income(`${m}-01`, 30_000),
    tx(`${m}-02`, 24_000),
  ]);
  // March has no records of its own in most of these tests, so the capacity comes from the
  // history; the days left to each deadline are counted from this date.
  const now = on('2026-03-10');
  const goalInsight = (g: Goal, txs: Tx[] = history) => find(run(txs, { goals: [g], now }), `goal-${g.id}`);

  // A completed goal is praised unless its name marks it as an emergency fund, which has its own
  // rule. A deadline of today is not yet overdue and gives 0 days left; without a deadline there
  // is no pace to judge.
  it.each([
    ['ทริป', 1000, 1000, null, 'positive', 'เป้าหมาย "ทริป" สำเร็จแล้ว'],
    ['เงินสำรอง', 1000, 1000, null, null, null],
    ['ทริป', 1000, 400, '2026-03-07', 'critical', 'เป้าหมาย "ทริป" เลยกำหนดมา 3 วัน'],
    ['ทริป', 1000, 400, '2026-03-10', 'warning', '"ทริป" ช้ากว่าแผน — เหลือ 0 วัน'],
    ['ทริป', 1000, 0, null, null, null],
  ])('%s with %d of %d due %s: %s', (name, target, current, deadline, kind, title) => {
    const i = goalInsight(goal(name, target, current, deadline));
    expect(i?.kind ?? null).toBe(kind);
    expect(i?.title ?? null).toBe(title);
  });

  it('explains a goal behind its pace with the expected progress and the rounded-up amount per day', () => {
    // Created 2026-01-01, due 2026-04-10: 68 of 99 days gone → 69 % expected.
    const i = goalInsight(goal('รถ', 10_000, 5_000, '2026-04-10'));
    // The missing 5,000 over 31 days is 161.29 a day and is rounded up: saving 161 a day would end
    // 9 baht short.
    expect(i).toEqual({
      id: expect.stringMatching(/^goal-/),
      kind: 'warning',
      icon: 'target',
      title: '"รถ" ช้ากว่าแผน — เหลือ 31 วัน',
      body: 'ตอนนี้ได้ 50% (ตามเวลาควรได้ 69%) ต้องออมวันละ ฿162 ถึงจะทัน',
    });
  });

  // With 0 days left the whole missing 600 is asked for today; the amount per day must not come
  // from a division by zero.
  it('shows 100 % expected for a goal due today', () => {
    expect(goalInsight(goal('ทริป', 1000, 400, '2026-03-10'))?.body).toBe(
      'ตอนนี้ได้ 40% (ตามเวลาควรได้ 100%) ต้องออมวันละ ฿600 ถึงจะทัน',
    );
  });

  // A daily need equal to the capacity still counts as feasible; one baht more turns the info into
  // a warning. An on-track goal is mentioned only within 30 days of its deadline.
  it.each([
    // On track (created today), 201 a day needed against a capacity of 200.
    [
      2_010,
      '2026-03-20',
      'warning',
      '"ทริป" ต้องออมวันละ ฿201 มากกว่าที่เหลือเก็บจริง',
      'ช่วงนี้เหลือเก็บเฉลี่ยวันละ ฿200 — ต้องลดรายจ่าย หรือเลื่อนวันครบกำหนดออกไป',
    ],
    [
      2_000,
      '2026-03-20',
      'info',
      '"ทริป" เหลือ 10 วัน ยังขาด ฿2,000',
      'ต้องออมวันละ ฿200 — ช่วงนี้เหลือเก็บวันละ ฿200 ทันถ้ากันเงินส่วนนี้ไว้ให้เป้านี้',
    ],
    [
      3_000,
      '2026-04-09',
      'info',
      '"ทริป" เหลือ 30 วัน ยังขาด ฿3,000',
      'ต้องออมวันละ ฿100 — ช่วงนี้เหลือเก็บวันละ ฿200 ทันถ้ากันเงินส่วนนี้ไว้ให้เป้านี้',
    ],
    [3_000, '2026-04-10', null, null, null], // 31 days left
  ])('on track needing %d by %s: %s', (target, deadline, kind, title, body) => {
    const i = goalInsight(goal('ทริป', target, 0, deadline, '2026-03-10'));
    expect(i ? [i.kind, i.title, i.body] : null).toEqual(kind ? [kind, title, body] : null);
  });

  // Without history the capacity falls back on this cycle, whose net is 1,000 − 2,000 = −1,000.
  // The text then speaks of the loss instead of naming a negative amount per day.
  it('says there is nothing left to save when this cycle runs at a loss and there is no history', () => {
    const txs = [income('2026-03-01', 1_000), tx('2026-03-02', 2_000)];
    const i = goalInsight(goal('ทริป', 100, 0, '2026-03-20', '2026-03-10'), txs);
    expect(i?.body).toBe('ช่วงนี้รายจ่ายสูงกว่ารายรับ ยังไม่มีเงินเหลือให้ออม — ควรจัดการรายจ่ายก่อน');
  });

  // No records is not the same as a capacity of 0: nothing is known, so the rule must not claim
  // that the goal is out of reach.
  it('says nothing about an on-track goal without any records to judge capacity', () => {
    expect(goalInsight(goal('ทริป', 100, 0, '2026-03-20', '2026-03-10'), [])).toBeUndefined();
  });

  // A total equal to the surplus is silent, and only a larger one is reported. In the second row
  // each goal needs 3,015 within 30 days, together 6,030 a month.
  it.each([
    [6_000, null],
    [6_030, 'แต่ 3 เดือนที่ผ่านมาเหลือเงินเฉลี่ยเดือนละ ฿6,000 — อาจต้องเลื่อนบางเป้า หรือลดรายจ่าย'],
  ])('all goals needing %d a month against a surplus of 6,000', (perMonthTotal, body) => {
    // Two goals due in 30 days, created today: per month = remaining.
    const goals = [
      goal('ก', perMonthTotal / 2, 0, '2026-04-09', '2026-03-10'),
      goal('ข', perMonthTotal / 2, 0, '2026-04-09', '2026-03-10'),
    ];
    const t = find(run(history, { goals, now }), 'goals-total');
    expect(t?.body ?? null).toBe(body);
    if (body) expect(t?.title).toBe(`เป้าหมายทั้งหมดต้องออมเดือนละ ฿6,030`);
  });

  // Only cycles with records are counted, so the text says 2 months, not 3. Their average surplus
  // is −1,000, which gets its own wording because there is no amount left to compare with.
  it('notes when earlier cycles spent more than they earned', () => {
    const loss = ['2026-01', '2026-02'].flatMap((m) => [income(`${m}-01`, 1_000), tx(`${m}-02`, 2_000)]);
    const t = find(run(loss, { goals: [goal('ก', 900, 0, '2026-04-09', '2026-03-10')], now }), 'goals-total');
    expect(t?.body).toBe('แต่ 2 เดือนที่ผ่านมารายจ่ายเฉลี่ยสูงกว่ารายรับ — ควรจัดการรายจ่ายก่อน');
  });
});

describe('generateInsights: emergency fund', () => {
  // December stays empty, so the average is 40,000 / 2 = 20,000 a month rather than a third of the
  // total.
  const history = ['2026-01', '2026-02'].map((m) => tx(`${m}-02`, 20_000));

  // The fund is measured in months of average expense: 45,000 / 20,000 = 2.25, shown as 2.3 and
  // 15,000 short of three months. Exactly three months is enough. The fund is found by name, in
  // Thai or English, and other goals beside it are ignored.
  it.each([
    [
      [],
      'info',
      'ยังไม่มีเป้าหมายเงินสำรองฉุกเฉิน',
      'จากรายจ่ายเฉลี่ยเดือนละ ฿20,000 ควรมีเงินสำรอง ฿60,000–฿120,000 (3–6 เดือน) ลองตั้งเป้าหมายชื่อ "เงินสำรองฉุกเฉิน"',
    ],
    [
      [goal('Emergency fund', 100_000, 45_000, null)],
      'warning',
      'เงินสำรองฉุกเฉินพอใช้ได้ราว 2.3 เดือน',
      'แนะนำอย่างน้อย 3 เดือน (฿60,000) — ยังขาดอีก ฿15,000',
    ],
    [
      [goal('ทริป', 1, 0, null), goal('เงินสำรอง', 60_000, 60_000, null)],
      'positive',
      'เงินสำรองฉุกเฉินอยู่ในเกณฑ์ที่แนะนำ',
      'มี ฿60,000 พอใช้ราว 3.0 เดือน',
    ],
  ])('with goals %#: %s', (goals, kind, title, body) => {
    expect(find(run(history, { goals }), 'emergency')).toEqual({
      id: 'emergency',
      kind,
      icon: 'shield',
      title,
      body,
    });
  });

  // Spending in the current cycle alone gives no average, so there is no monthly amount to measure
  // a fund against.
  it('needs expense history', () => {
    expect(find(run([tx('2026-03-02', 500)]), 'emergency')).toBeUndefined();
  });

  // Reaching the goal's own target does not make the fund sufficient: 10,000 covers only half a
  // month of 20,000.
  it('counts a completed emergency goal as the fund without a goal insight of its own', () => {
    const fund = goal('กองทุนฉุกเฉิน', 10_000, 10_000, null);
    const list = run(history, { goals: [fund] });
    expect(find(list, `goal-${fund.id}`)).toBeUndefined();
    expect(find(list, 'emergency')?.kind).toBe('warning');
  });
});

describe('generateInsights: order', () => {
  // One input triggers all four severities: a loss of 500, an exceeded budget, a 50 % rise in the
  // only category, no emergency fund and a completed goal. The goal rule runs before the emergency
  // rule, yet its insight comes last, since positive ranks below info.
  it('sorts by severity and keeps rule order within one', () => {
    const alerts: BudgetAlert[] = [
      { category: 'อาหาร', spent: 1500, limit: 1000, pct: 150, isCritical: true },
    ];
    const txs = [
      income('2026-02-01', 1_000),
      tx('2026-02-02', 1_000),
      income('2026-03-01', 1_000),
      tx('2026-03-02', 1_500),
    ];
    const list = run(txs, { alerts, goals: [goal('ทริป', 100, 100, null)] });
    expect(list.map((i) => i.id)).toEqual([
      'net',
      'budget-อาหาร',
      'spike-อาหาร',
      'topcat',
      'emergency',
      expect.stringMatching(/^goal-/),
    ]);
    expect(list.map((i) => i.kind)).toEqual([
      'critical',
      'critical',
      'warning',
      'warning',
      'info',
      'positive',
    ]);
  });

  it('gives nothing for a malformed month', () => {
    expect(run([tx('2026-03-02', 1)], { month: '2026-13' })).toEqual([]);
  });
});
