/*
 * Turns savings goals into advice cards by weighing what each goal needs against what the user has
 * left over. goalStatus supplies each goal's status and required pace, and the cycle figures
 * supply the capacity. Goals are judged singly first, then together, and the emergency fund is
 * measured separately against average expenses. Both insight functions return a new array and
 * leave their arguments unchanged.
 */
import type { Goal } from '../../backend/types.ts';
import { goalStatus } from '../goals/goalStatus.ts';
import { baht, oneDecimal } from './insightFormat.ts';
import type { CycleFigures } from './insightContext.ts';
import { INSIGHT_THRESHOLDS as T, isEmergencyGoal, type Insight } from './insightTypes.ts';

type InsightGoal = Pick<Goal, 'id' | 'name' | 'target_amount' | 'current_amount' | 'deadline' | 'created_at'>;

/** What the user puts aside per day lately: from the history when there is one, else this cycle. */
export function dailyCapacity(f: CycleFigures): number | null {
  // The averages are per month and a month counts as 30 days, matching `perMonth` in goalStatus.
  // 30,000 in and 24,000 out gives 200 a day; the result is negative when spending exceeds income.
  if (f.historyCount > 0) return (f.avgIncome - f.avgExpense) / 30;
  // `elapsed` must be above 0 here, since it is the divisor.
  if (f.income > 0 || f.expense > 0) return f.net / f.elapsed;
  // null means "unknown", which differs from 0: goalInsights then skips the capacity check instead
  // of reporting that nothing is left.
  return null;
}

/**
 * Rules 12 and 13: one insight per goal that needs attention, then all goals' monthly need against
 * the average surplus.
 */
export function goalInsights(f: CycleFigures, goals: readonly InsightGoal[], now: Date): Insight[] {
  const out: Insight[] = [];
  const C = dailyCapacity(f);
  let G = 0;
  for (const goal of goals) {
    const st = goalStatus(goal, now);
    // `perMonth` is null for done, overdue and undated goals, so they add nothing. A goal due
    // today adds its whole remainder.
    if (st.perMonth !== null) G += st.perMonth;
    const id = `goal-${goal.id}`;
    const name = goal.name;
    // Rounded up for display, so that saving the shown amount is enough: 33.2 becomes 34. The
    // comparison with C below uses the unrounded value.
    const perDay = st.perDay === null ? null : Math.ceil(st.perDay);
    switch (st.status) {
      case 'done':
        // A finished emergency fund gets no card here, because emergencyInsight judges it against
        // expenses instead.
        if (!isEmergencyGoal(name)) {
          out.push({
            id,
            kind: 'positive',
            icon: 'target',
            title: `เป้าหมาย "${name}" สำเร็จแล้ว`,
            body: 'ตั้งเป้าหมายใหม่ต่อได้เลย',
          });
        }
        break;
      case 'overdue':
        out.push({
          id,
          kind: 'critical',
          icon: 'target',
          title: `เป้าหมาย "${name}" เลยกำหนดมา ${-(st.daysLeft ?? 0)} วัน`,
          body: `ยังขาดอีก ฿${baht(st.remaining)} — ลองขยายวันครบกำหนดให้เป็นจริงได้`,
        });
        break;
      case 'behind':
      case 'due-today':
        // A goal due today has no expected percentage, so the text falls back to 100 %.
        out.push({
          id,
          kind: 'warning',
          icon: 'target',
          title: `"${name}" ช้ากว่าแผน — เหลือ ${st.daysLeft ?? 0} วัน`,
          body: `ตอนนี้ได้ ${st.pct}% (ตามเวลาควรได้ ${st.expectedPct ?? 100}%) ต้องออมวันละ ฿${baht(perDay ?? 0)} ถึงจะทัน`,
        });
        break;
      case 'on-track':
        if (st.perDay === null || C === null) break;
        // `perDay` is positive for an on-track goal, so a capacity of zero or less always ends up
        // here. The body then switches to a text without the amount, which would otherwise show as
        // zero or negative.
        if (st.perDay > C) {
          out.push({
            id,
            kind: 'warning',
            icon: 'target',
            title: `"${name}" ต้องออมวันละ ฿${baht(perDay ?? 0)} มากกว่าที่เหลือเก็บจริง`,
            body:
              C > 0
                ? `ช่วงนี้เหลือเก็บเฉลี่ยวันละ ฿${baht(C)} — ต้องลดรายจ่าย หรือเลื่อนวันครบกำหนดออกไป`
                : 'ช่วงนี้รายจ่ายสูงกว่ารายรับ ยังไม่มีเงินเหลือให้ออม — ควรจัดการรายจ่ายก่อน',
          });
        } else if (st.daysLeft !== null && st.daysLeft <= T.goalSoonDays) {
          // Reached only when the capacity covers the pace. An affordable goal with a later
          // deadline produces no card.
          out.push({
            id,
            kind: 'info',
            icon: 'target',
            title: `"${name}" เหลือ ${st.daysLeft} วัน ยังขาด ฿${baht(st.remaining)}`,
            body: `ต้องออมวันละ ฿${baht(perDay ?? 0)} — ช่วงนี้เหลือเก็บวันละ ฿${baht(C)} ทันถ้ากันเงินส่วนนี้ไว้ให้เป้านี้`,
          });
        }
        break;
      case 'no-deadline':
        break;
    }
  }

  const S = f.avgIncome - f.avgExpense;
  const H = f.historyCount;
  // Goals that fit singly can still be too much together. With 200 a day left over, two goals of
  // 150 each pass the check above, but they need 9,000 a month against a surplus of 6,000. Without
  // history there is no average to compare with, so nothing is said.
  if (G > 0 && H > 0 && G > S) {
    out.push({
      id: 'goals-total',
      kind: 'warning',
      icon: 'target',
      title: `เป้าหมายทั้งหมดต้องออมเดือนละ ฿${baht(G)}`,
      body:
        S > 0
          ? `แต่ ${H} เดือนที่ผ่านมาเหลือเงินเฉลี่ยเดือนละ ฿${baht(S)} — อาจต้องเลื่อนบางเป้า หรือลดรายจ่าย`
          : `แต่ ${H} เดือนที่ผ่านมารายจ่ายเฉลี่ยสูงกว่ารายรับ — ควรจัดการรายจ่ายก่อน`,
    });
  }
  return out;
}

/** Rule 14: the emergency fund against three to six months of average expenses. */
export function emergencyInsight(f: CycleFigures, goals: readonly InsightGoal[]): Insight[] {
  const AX = f.avgExpense;
  // Written as a negation so that NaN is rejected along with zero and negative values. AX is a
  // divisor further down.
  if (!(AX > 0)) return [];
  const min = T.emergencyMonthsMin;
  const max = T.emergencyMonthsMax;
  const low = AX * min;
  const high = AX * max;
  // Only the first goal whose name matches counts. Savings in a second one are not added.
  const fund = goals.find((g) => isEmergencyGoal(g.name));
  if (!fund) {
    return [
      {
        id: 'emergency',
        kind: 'info',
        icon: 'shield',
        title: 'ยังไม่มีเป้าหมายเงินสำรองฉุกเฉิน',
        body: `จากรายจ่ายเฉลี่ยเดือนละ ฿${baht(AX)} ควรมีเงินสำรอง ฿${baht(low)}–฿${baht(high)} (${min}–${max} เดือน) ลองตั้งเป้าหมายชื่อ "เงินสำรองฉุกเฉิน"`,
      },
    ];
  }
  const current = fund.current_amount;
  const months = oneDecimal(current / AX);
  // Strictly below, so a fund exactly at the minimum is already positive. With expenses of 20,000
  // and a minimum of 3 months, a fund of 50,000 lasts 2.5 months and lacks 10,000.
  if (current < low) {
    return [
      {
        id: 'emergency',
        kind: 'warning',
        icon: 'shield',
        title: `เงินสำรองฉุกเฉินพอใช้ได้ราว ${months} เดือน`,
        body: `แนะนำอย่างน้อย ${min} เดือน (฿${baht(low)}) — ยังขาดอีก ฿${baht(low - current)}`,
      },
    ];
  }
  // There is no separate case above `high`; that bound appears only in the suggestion for users
  // without a fund.
  return [
    {
      id: 'emergency',
      kind: 'positive',
      icon: 'shield',
      title: 'เงินสำรองฉุกเฉินอยู่ในเกณฑ์ที่แนะนำ',
      body: `มี ฿${baht(current)} พอใช้ราว ${months} เดือน`,
    },
  ];
}
