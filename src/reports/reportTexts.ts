import { cycleLabel, THAI_MONTHS_SHORT, toBuddhistYear } from '../core/thaiLabels.ts';
import { clampCycleDay } from '../core/cycles.ts';
import { formatWhole } from '../core/numberFormat.ts';
import type { MonthKey } from '../core/types.ts';
import type { CycleFigures, Report } from './reportModel.ts';

// What the Reports screen writes about its figures.

/** "฿1,235": whole baht with Thai-locale grouping, no sign. */
export function baht(value: number): string {
  return `฿${formatWhole(Math.abs(value))}`;
}

/** "ม.ค. 69" for the cycle of 2026-01; "" for a malformed key. */
export function shortCycleLabel(month: MonthKey): string {
  const m = /^(\d{4})-(\d{2})$/u.exec(month);
  const name = m ? THAI_MONTHS_SHORT[Number(m[2]) - 1] : undefined;
  if (!m || !name) return '';
  return `${name} ${String(toBuddhistYear(Number(m[1]))).slice(-2)}`;
}

/** Row name of a cycle: the short label for calendar months, else the cycle's date range. */
export function cycleRowName(month: MonthKey, cycleStartDay: number): string {
  return clampCycleDay(cycleStartDay) === 1 ? shortCycleLabel(month) : cycleLabel(month, cycleStartDay);
}

/** Value axis of the bar chart: 25,000 → "25k", 800 → "800". */
export function axisAmount(value: number): string {
  return Math.abs(value) >= 1000 ? `${Math.round(value / 1000)}k` : String(Math.round(value));
}

/** The summary card's one-line note. */
export function summaryNote(report: Report): string {
  if (report.activeMonths === 0) return 'ยังไม่มีรายการในช่วงนี้';
  if (report.net < 0) return 'รายจ่ายเกินรายรับ';
  if (report.income > 0) return `เก็บได้ ${report.savingsRate}% ของรายรับรวม`;
  return `ช่วง ${report.range} เดือนที่ผ่านมา`;
}

/** "เฉลี่ย ฿{total ÷ active cycles}/เดือน" — averages over the cycles that have records only. */
export function averageLine(total: number, activeMonths: number): string {
  return `เฉลี่ย ${baht(activeMonths > 0 ? total / activeMonths : 0)}/เดือน`;
}

/** The foot of the summary card, or null when no cycle has records. */
export function overspentFoot(report: Report): { good: boolean; text: string } | null {
  if (report.activeMonths === 0) return null;
  if (report.overspent.length === 0) return { good: true, text: 'ไม่มีเดือนไหนใช้เกินรายรับ ✦' };
  const labels = report.overspent.map((c) => shortCycleLabel(c.month)).join(', ');
  return {
    good: false,
    text: ` ใช้เกินรายรับ ${report.overspent.length} จาก ${report.activeMonths} เดือน (${labels})`,
  };
}

export type RateTone = 'good' | 'middle' | 'plain';

/** Savings-rate pill style: good from 20 %, middle from 10 %, plain below. */
export function rateTone(rate: number): RateTone {
  if (rate >= 20) return 'good';
  if (rate >= 10) return 'middle';
  return 'plain';
}

/** "+฿1,200" or "-฿300" for a cycle's net. */
export function signedNet(cycle: Pick<CycleFigures, 'net'>): string {
  return `${cycle.net >= 0 ? '+' : '-'}${baht(cycle.net)}`;
}

/** Which cycle labels the bar chart's axis shows: all up to six cycles, else every other one. */
export function barAxisInterval(cycleCount: number): number {
  return cycleCount <= 6 ? 0 : 1;
}

/** Bar length in percent of the full width: relative to the largest, at least 3 %. */
export function barLength(total: number, largest: number): number {
  if (!(largest > 0)) return 3;
  return Math.max(3, (total / largest) * 100);
}
