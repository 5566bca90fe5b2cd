export type InsightKind = 'critical' | 'warning' | 'info' | 'positive';

export type InsightIcon =
  | 'check'
  | 'piggy'
  | 'alert'
  | 'octagon'
  | 'up'
  | 'down'
  | 'info'
  | 'target'
  | 'zap'
  | 'shield'
  | 'gauge'
  | 'copy'
  | 'repeat'
  | 'card';

/** One piece of advice about a budget cycle. */
export interface Insight {
  /** Stable within one list, e.g. "net", "spike-อาหาร", "goal-{goal id}". */
  id: string;
  kind: InsightKind;
  icon: InsightIcon;
  title: string;
  body: string;
}

/** Severity label, tone and sort rank (lower first). */
export const INSIGHT_KINDS: Readonly<
  Record<InsightKind, { label: string; tone: 'danger' | 'warning' | 'info' | 'success'; rank: number }>
> = {
  critical: { label: 'ต้องจัดการ', tone: 'danger', rank: 0 },
  warning: { label: 'ควรระวัง', tone: 'warning', rank: 1 },
  info: { label: 'ข้อมูล', tone: 'info', rank: 2 },
  positive: { label: 'ทำได้ดี', tone: 'success', rank: 3 },
};

/** Severities in display order. */
export const INSIGHT_KIND_ORDER: readonly InsightKind[] = ['critical', 'warning', 'info', 'positive'];

/** The thresholds of the insight rules. */
export const INSIGHT_THRESHOLDS = {
  goodSavingPct: 20,
  spikePct: 25,
  spikeWarnPct: 50,
  dropPct: 30,
  topShareWarnPct: 40,
  anomalyMultiple: 3,
  anomalyMinAmount: 1000,
  anomalyMinSamples: 3,
  anomalyShareWarnPct: 40,
  anomalyShareMinAmount: 5000,
  burnGapPct: 15,
  emergencyMonthsMin: 3,
  emergencyMonthsMax: 6,
  goalSoonDays: 30,
  recurringWarnPct: 50,
  debtWarnPct: 40,
  incomeDropPct: 20,
} as const;

const DEBT_WORDS = ['หนี้', 'บัตร', 'ผ่อน', 'สินเชื่อ', 'กู้', 'loan', 'credit', 'debt'];
const EMERGENCY_WORDS = ['ฉุกเฉิน', 'สำรอง', 'emergency'];

function matchesAny(name: string, words: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return words.some((w) => lower.includes(w));
}

/** Whether a category name looks like a debt or card payment. */
export function isDebtCategory(name: string): boolean {
  return matchesAny(name, DEBT_WORDS);
}

/** Whether a goal name looks like an emergency fund. */
export function isEmergencyGoal(name: string): boolean {
  return matchesAny(name, EMERGENCY_WORDS);
}
