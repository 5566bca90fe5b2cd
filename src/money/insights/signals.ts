import type { Goal, Transaction } from '../../backend/types.ts';
import type { BudgetAlert } from '../budgets/budgetEngine.ts';
import { addDays, dateKeyOf, daysBetween, isDateKey } from '../../core/calendar.ts';
import { formatNumber } from '../../core/numberFormat.ts';
import type { Signal } from './signalTypes.ts';

export type { Signal } from './signalTypes.ts';

/** Days without any record from which the idle warning is given. */
const IDLE_DAYS = 3;
/** Share of its target from which a goal counts as nearly reached. */
const NEAR_GOAL_SHARE = 0.9;

type SignalTransaction = Pick<Transaction, 'type' | 'date' | 'amount'>;
type SignalAlert = Pick<BudgetAlert, 'category' | 'pct'>;
type SignalGoal = Pick<Goal, 'name' | 'target_amount' | 'current_amount'>;

/**
 * The four quick checks behind the fortune card, in rule order: the worst budget alert, income in
 * the last seven days, a goal within 10 % of its target, and three or more days without a record.
 */
export function financialSignals(
  transactions: readonly SignalTransaction[],
  alerts: readonly SignalAlert[],
  goals: readonly SignalGoal[],
  now: Date,
): Signal[] {
  const today = dateKeyOf(now);
  const signals: Signal[] = [];

  let top: SignalAlert | null = null;
  for (const a of alerts) if (top === null || a.pct > top.pct) top = a;
  if (top) {
    signals.push(
      top.pct >= 100
        ? {
            tone: 'warn',
            delta: -2,
            text: `ยันต์เตือน: งบ "${top.category}" ทะลุไป ${top.pct}% แล้ว วันนี้งดหมวดนี้ไว้ก่อน`,
          }
        : { tone: 'warn', delta: -1, text: `ยันต์เตือน: งบ "${top.category}" ใช้ไป ${top.pct}% ระวังอย่าให้บาน` },
    );
  }

  const weekStart = addDays(today, -6);
  let income = 0;
  let latest: string | null = null;
  for (const t of transactions) {
    if (t.type === 'income' && t.date >= weekStart && t.date <= today) income += t.amount;
    // The cheap text comparison first: only a row that would be the new latest is parsed.
    if ((latest === null || t.date > latest) && isDateKey(t.date)) latest = t.date;
  }
  if (income > 0) {
    signals.push({
      tone: 'good',
      delta: 1,
      text: `ยันต์อวยพร: สัปดาห์นี้มีเงินเข้า ฿${formatNumber(income)} แบ่งเข้าเป้าหมายก่อนใช้`,
    });
  }

  const near = goals.find(
    (g) =>
      g.target_amount > 0 &&
      g.current_amount < g.target_amount &&
      g.current_amount / g.target_amount >= NEAR_GOAL_SHARE,
  );
  if (near) {
    signals.push({
      tone: 'good',
      delta: 1,
      text: `ยันต์อวยพร: เป้า "${near.name}" ใกล้สำเร็จแล้ว อีก ฿${formatNumber(near.target_amount - near.current_amount)}`,
    });
  }

  // A record dated in the future makes the gap negative, which is never idle.
  if (latest !== null) {
    const days = daysBetween(latest, today);
    if (days >= IDLE_DAYS) {
      signals.push({
        tone: 'warn',
        delta: 0,
        text: `ยันต์เตือน: ไม่ได้จดรายการมา ${days} วัน เงินที่ไม่ได้จดคือเงินที่รั่วโดยไม่รู้ตัว`,
      });
    }
  }
  return signals;
}
