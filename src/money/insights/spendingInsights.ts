/*
 * Turns one cycle's figures into insight cards, with a separate function for each rule that yields
 * an empty list when its rule does not apply. The order of calls matters in one chain: the anomaly
 * rule returns the transactions it reported, these are taken out of the category sums, and those
 * sums feed the spike and drop rules. The top-category rule takes the same reported list.
 * Percentages are mostly rounded before they meet their threshold, so the number shown is the
 * number judged.
 */
import type { RecurringTransaction } from '../../backend/types.ts';
import type { BudgetAlert } from '../budgets/budgetEngine.ts';
import { baht, roundHalfUp as round, shortDate } from './insightFormat.ts';
import { median, sumBy, type CycleFigures, type InsightTransaction } from './insightContext.ts';
import { INSIGHT_THRESHOLDS as T, isDebtCategory, type Insight } from './insightTypes.ts';

/** Rule 1: the cycle's savings rate. */
export function netInsight(f: CycleFigures): Insight[] {
  const { income: I, expense: X, net: N } = f;
  if (!(I > 0 || X > 0)) return [];
  // An overspent cycle ends here, so the savings texts below deal with a net of zero or more.
  if (N < 0) {
    return [
      {
        id: 'net',
        kind: 'critical',
        icon: 'octagon',
        title: `เดือนนี้รายจ่ายเกินรายรับ ฿${baht(-N)}`,
        body: 'ดูหมวดที่ใช้มากที่สุดด้านล่าง แล้วหาจุดที่ลดได้',
      },
    ];
  }
  // Without income there is nothing to divide by, so the rate is 0. With a net of 2,000 out of
  // 10,000 it is 20.
  const rate = I > 0 ? round((N / I) * 100) : 0;
  const title = `เดือนนี้ออมได้ ฿${baht(N)} (${rate}%)`;
  return rate >= T.goodSavingPct
    ? [{ id: 'net', kind: 'positive', icon: 'check', title, body: 'อัตราการออมอยู่ในเกณฑ์ดี รักษาระดับนี้ไว้' }]
    : [
        {
          id: 'net',
          kind: 'info',
          icon: 'piggy',
          title,
          body: `ยังมีเงินเหลือ ลองตั้งเป้าออมให้ถึง ${T.goodSavingPct}% ของรายรับดูไหม`,
        },
      ];
}

/** Rule 2: spending running ahead of the elapsed share of a current cycle. */
export function burnInsight(f: CycleFigures): Insight[] {
  // The negated comparison also turns away NaN, which `f.expense <= 0` would let through. The same
  // form guards the divisions in the rules below.
  if (!f.current || !(f.expense > 0)) return [];
  const e = round((f.elapsed / f.length) * 100);
  const B = f.incomeBase;
  if (!(B > 0) || e >= 90) return [];
  const s = round((f.expense / B) * 100);
  // The gap is in percentage points. On day 15 of 30 with 8,000 spent of a base of 10,000, e is
  // 50, s is 80 and the gap is 30.
  if (s - e < T.burnGapPct) return [];
  // Straight-line estimate from the unrounded elapsed share: 8,000 after half the cycle projects
  // to 16,000.
  const projection = f.expense / (f.elapsed / f.length);
  return [
    {
      id: 'burn',
      kind: s >= 100 ? 'critical' : 'warning',
      icon: 'gauge',
      title: `ผ่านไป ${e}% ของเดือน แต่ใช้เงินไปแล้ว ${s}% ของรายรับ`,
      body: `ถ้าใช้ในอัตรานี้ต่อไป สิ้นเดือนจะใช้ราว ฿${baht(projection)} จากรายรับ ฿${baht(B)}`,
    },
  ];
}

/** Rule 3: at most two expenses far above their category's usual amount or the cycle's total. */
export function anomalyInsights<Tx extends InsightTransaction>(
  f: CycleFigures<Tx>,
): { insights: Insight[]; reported: Tx[] } {
  const medians = new Map<string, number | null>();
  const medianOf = (category: string): number | null => {
    let m = medians.get(category);
    // Undefined means not worked out yet, while a stored null means too few samples. Keeping them
    // apart stops a sparse category from being looked up again for each of its expenses.
    if (m === undefined) {
      const samples = f.earlierAmounts.get(category) ?? [];
      m = samples.length >= T.anomalyMinSamples ? median(samples) : null;
      medians.set(category, m);
    }
    return m;
  };
  const candidates: { t: Tx; score: number; body: string }[] = [];
  for (const t of f.expenses) {
    const m = medianOf(t.category);
    if (m !== null) {
      // A category with enough history is judged by its median alone. If that median is 0 the
      // expense is passed over, which also avoids dividing by zero, and the share test below is
      // not tried.
      if (m > 0 && t.amount >= m * T.anomalyMultiple && t.amount >= T.anomalyMinAmount) {
        candidates.push({
          t,
          score: t.amount / m,
          body: `ปกติหมวดนี้จ่ายครั้งละราว ฿${baht(m)} รายการนี้สูงกว่า ${round(t.amount / m)} เท่า — ตรวจว่าบันทึกยอดถูกไหม`,
        });
      }
    } else if (f.expense > 0) {
      // Used when the category has too few earlier amounts for a median: 6,000 out of 10,000 spent
      // in the cycle is a share of 60.
      const share = round((t.amount / f.expense) * 100);
      if (share >= T.anomalyShareWarnPct && t.amount >= T.anomalyShareMinAmount) {
        candidates.push({
          t,
          score: share,
          body: `รายการเดียวคิดเป็น ${share}% ของรายจ่ายทั้งเดือน — ถ้าเป็นค่าใช้จ่ายครั้งเดียว (เช่นซื้อของใหญ่) ไม่เป็นไร แต่ถ้าพิมพ์ยอดผิดควรแก้`,
        });
      }
    }
  }
  // Array#sort is stable, so equal scores keep the order of the list.
  const top = candidates.sort((a, b) => b.score - a.score).slice(0, 2);
  // The reported entries are the very objects from `f.expenses`, not copies.
  // usualExpenseByCategory finds them again by identity, so copying them here would leave the
  // unusual amounts in its sums.
  return {
    reported: top.map((c) => c.t),
    insights: top.map((c) => ({
      id: `anomaly-${c.t.id}`,
      kind: 'warning',
      icon: 'zap',
      title: `รายการ "${c.t.category}" ฿${baht(c.t.amount)} วันที่ ${shortDate(c.t.date)} สูงผิดปกติ`,
      body: c.body,
    })),
  };
}

/** Rule 4: records of the same type, date, category and amount. */
export function duplicatesInsight(f: CycleFigures): Insight[] {
  const groups = new Map<string, InsightTransaction[]>();
  for (const t of f.records) {
    // NUL cannot occur in a type, a date or a number, so the fields cannot run into each other.
    const key = `${t.type}\u0000${t.date}\u0000${t.amount}\u0000${t.category}`;
    const g = groups.get(key);
    if (g) g.push(t);
    else groups.set(key, [t]);
  }
  const repeated = [...groups.values()].filter((g) => g.length > 1);
  if (repeated.length === 0) return [];
  // Counts the surplus rows, not the rows involved: groups of 3 and 2 give 2 + 1 = 3.
  const n = repeated.reduce((s, g) => s + g.length - 1, 0);
  // A Map keeps insertion order, so these are the first three repeated groups as met in the
  // records. A group is created with one row in it, so `g[0]` exists.
  const shown = repeated
    .slice(0, 3)
    .map((g) => `"${g[0]!.category}" ฿${baht(g[0]!.amount)} วันที่ ${shortDate(g[0]!.date)} (${g.length} ครั้ง)`)
    .join(' · ');
  const more = repeated.length > 3 ? ` และอีก ${repeated.length - 3} กลุ่ม` : '';
  return [
    {
      id: 'duplicates',
      kind: 'warning',
      icon: 'copy',
      title: `อาจบันทึกรายการซ้ำ ${n} รายการ`,
      body: `${shown}${more} — ถ้าจ่ายจริงหลายครั้งไม่ต้องทำอะไร`,
    },
  ];
}

/** This cycle's expense per category without the reported unusual amounts (rules 5 and 6). */
export function usualExpenseByCategory(
  f: CycleFigures,
  reported: readonly InsightTransaction[],
): Map<string, number> {
  // A Set of objects compares by reference, so two separate expenses with equal fields stay
  // distinct and just the reported one is left out.
  const skip = new Set(reported);
  return sumBy(
    f.expenses.filter((t) => !skip.has(t)),
    (t) => t.category,
    (t) => t.amount,
  );
}

/** Rule 5: categories that rose against the previous cycle. */
export function spikeInsights(f: CycleFigures, usual: Map<string, number>): Insight[] {
  const out: Insight[] = [];
  for (const [category, c] of usual) {
    const p = f.prevExpenseByCategory.get(category) ?? 0;
    // A category without spending in the previous cycle has no base for a percentage and is
    // skipped, however large it is now.
    if (!(p > 0) || !(c > p)) continue;
    // From 1,000 to 1,500 is a rise of 50.
    const rise = round(((c - p) / p) * 100);
    if (rise < T.spikePct) continue;
    out.push({
      id: `spike-${category}`,
      kind: rise >= T.spikeWarnPct ? 'warning' : 'info',
      icon: 'up',
      title: `หมวด "${category}" เพิ่มขึ้น ${rise}%`,
      body: `จาก ฿${baht(p)} เดือนก่อน เป็น ฿${baht(c)} เดือนนี้`,
    });
  }
  return out;
}

/** Rule 6: categories that fell against the previous cycle, judged only late in the cycle. */
export function dropInsights(f: CycleFigures, usual: Map<string, number>): Insight[] {
  // Early in a cycle nearly every category would seem to have fallen, simply because most of its
  // spending is still to come.
  if (!f.late) return [];
  const out: Insight[] = [];
  for (const [category, p] of f.prevExpenseByCategory) {
    // The loop runs over the previous cycle's categories, so one with no entry now counts as 0:
    // 500 before and nothing now is a fall of 100.
    const c = usual.get(category) ?? 0;
    if (!(p > 0) || !(c < p)) continue;
    const fall = round(((p - c) / p) * 100);
    if (fall < T.dropPct) continue;
    out.push({
      id: `drop-${category}`,
      kind: 'positive',
      icon: 'down',
      title: `หมวด "${category}" ลดลง ${fall}%`,
      body: `ประหยัดได้ ฿${baht(p - c)} จากเดือนก่อน`,
    });
  }
  return out;
}

/** Rule 7: the largest category, unless an unusual amount already explains it. */
export function topCategoryInsight(f: CycleFigures, reported: readonly InsightTransaction[]): Insight[] {
  if (!(f.expense > 0)) return [];
  let top: [string, number] | null = null;
  // Sums the full expenses, reported ones included, so the share below is measured against a total
  // made of the same rows.
  for (const entry of sumBy(
    f.expenses,
    (t) => t.category,
    (t) => t.amount,
  )) {
    // The strict comparison keeps the category met first when two totals are equal.
    if (top === null || entry[1] > top[1]) top = entry;
  }
  // If the largest category holds a reported amount the rule stays silent; it does not move on to
  // the second largest.
  if (top === null || reported.some((t) => t.category === top[0])) return [];
  const [category, total] = top;
  const share = round((total / f.expense) * 100);
  return [
    {
      id: 'topcat',
      kind: share >= T.topShareWarnPct ? 'warning' : 'info',
      icon: 'info',
      title: `หมวด "${category}" คือรายจ่ายก้อนใหญ่สุด`,
      body: `฿${baht(total)} หรือ ${share}% ของรายจ่ายทั้งเดือน`,
    },
  ];
}

/** Rule 8: one insight per active budget alert. */
export function budgetInsights(alerts: readonly BudgetAlert[]): Insight[] {
  // No threshold is applied here: whatever alerts come in are shown, in their given order, and
  // `isCritical` alone picks kind, icon and title.
  return alerts.map((a) => ({
    id: `budget-${a.category}`,
    kind: a.isCritical ? 'critical' : 'warning',
    icon: a.isCritical ? 'octagon' : 'alert',
    title: a.isCritical ? `งบหมวด "${a.category}" เกินแล้ว` : `งบหมวด "${a.category}" ใกล้หมด (${a.pct}%)`,
    body: `ใช้ไป ฿${baht(a.spent)} จากงบ ฿${baht(a.limit)}`,
  }));
}

/** Rule 9: fixed monthly costs against the income base. */
export function recurringInsight(
  f: CycleFigures,
  recurring: readonly Pick<RecurringTransaction, 'type' | 'amount' | 'is_active'>[],
): Insight[] {
  // Paused entries and recurring income add nothing. Active costs of 7,500 against a base of
  // 15,000 give a share of 50.
  const F = recurring.reduce((s, r) => (r.is_active && r.type === 'expense' ? s + r.amount : s), 0);
  const B = f.incomeBase;
  if (!(F > 0) || !(B > 0)) return [];
  const share = round((F / B) * 100);
  if (share < T.recurringWarnPct) return [];
  return [
    {
      id: 'recurring',
      kind: share >= 100 ? 'critical' : 'warning',
      icon: 'repeat',
      title: `รายจ่ายประจำกิน ${share}% ของรายรับ`,
      body: `ค่าใช้จ่ายที่ต้องจ่ายทุกเดือนรวม ฿${baht(F)} จากรายรับ ฿${baht(B)} — ควรไม่เกิน ${T.recurringWarnPct}% จะได้เหลือเงินใช้และเก็บ`,
    },
  ];
}

/** Rule 10: debt and card payments against the income base. */
export function debtInsight(f: CycleFigures): Insight[] {
  const byCategory = sumBy(
    f.expenses,
    (t) => t.category,
    (t) => t.amount,
  );
  // Kept as a map rather than a bare sum because the body lists the names of the categories that
  // make up the total.
  const debts = new Map([...byCategory].filter(([category]) => isDebtCategory(category)));
  let D = 0;
  for (const v of debts.values()) D += v;
  const B = f.incomeBase;
  if (!(D > 0) || !(B > 0)) return [];
  const share = round((D / B) * 100);
  if (share < T.debtWarnPct) return [];
  return [
    {
      id: 'debt',
      kind: 'warning',
      icon: 'card',
      title: `ผ่อนหนี้/บัตรเดือนนี้ ${share}% ของรายรับ`,
      body: `จ่ายไป ฿${baht(D)} (${[...debts.keys()].join(', ')}) — เกิน ${T.debtWarnPct}% ถือว่าภาระหนี้สูง เสี่ยงหมุนเงินไม่ทันถ้ามีเรื่องฉุกเฉิน`,
    },
  ];
}

/** Rule 11: income well below the previous cycle's, judged only late in the cycle. */
export function incomeDropInsight(f: CycleFigures): Insight[] {
  const P = f.prevIncome;
  const I = f.income;
  // Here the limit is applied to the unrounded incomes, and rounding serves the title alone. A
  // drop from 10,000 to 6,000 is shown as 40.
  if (!f.late || !(P > 0) || !(I < P * (1 - T.incomeDropPct / 100))) return [];
  const fall = round(((P - I) / P) * 100);
  return [
    {
      id: 'income-drop',
      kind: 'warning',
      icon: 'down',
      title: `รายรับลดลง ${fall}% จากเดือนก่อน`,
      body: `จาก ฿${baht(P)} เหลือ ฿${baht(I)} — ถ้ารายรับยังไม่เข้า อย่าลืมบันทึก ถ้าลดลงจริงควรปรับงบเดือนนี้ตาม`,
    },
  ];
}
