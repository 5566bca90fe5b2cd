/*
 * Turns a cycle's transactions, goals, budget alerts and recurring templates into one sorted list
 * of insights. The transactions are reduced once to shared figures, which nearly all rules read;
 * the budget rule needs only the alerts. Each rule returns a list, empty when it has nothing to
 * say, so the results can simply be joined.
 */
import type { MonthKey } from '../../core/types.ts';
import type { Goal, RecurringTransaction } from '../../backend/types.ts';
import type { BudgetAlert } from '../budgets/budgetEngine.ts';
import { getCurrentCycleStartDay, isMonthKey } from '../../core/calendar.ts';
import { cycleFigures, type InsightTransaction } from './insightContext.ts';
import {
  anomalyInsights,
  budgetInsights,
  burnInsight,
  debtInsight,
  dropInsights,
  duplicatesInsight,
  incomeDropInsight,
  netInsight,
  recurringInsight,
  spikeInsights,
  topCategoryInsight,
  usualExpenseByCategory,
} from './spendingInsights.ts';
import { emergencyInsight, goalInsights } from './goalInsights.ts';
import { INSIGHT_KINDS, type Insight } from './insightTypes.ts';

export type { Insight, InsightKind, InsightIcon } from './insightTypes.ts';

/**
 * The insights of budget cycle `month` at `now`: the fourteen rules in their order, then sorted by
 * severity (critical, warning, info, positive), keeping rule order within a severity.
 */
export function generateInsights(
  transactions: readonly InsightTransaction[],
  goals: readonly Pick<
    Goal,
    'id' | 'name' | 'target_amount' | 'current_amount' | 'deadline' | 'created_at'
  >[],
  alerts: readonly BudgetAlert[],
  recurring: readonly Pick<RecurringTransaction, 'type' | 'amount' | 'is_active'>[],
  month: MonthKey,
  now: Date,
  startDay: number = getCurrentCycleStartDay(),
): Insight[] {
  // Must come before `cycleFigures`, which derives its date ranges from the month.
  if (!isMonthKey(month)) return [];
  const f = cycleFigures(transactions, month, now, startDay);
  // Has to run first: `reported` names the unusual records, and both the usual expenses and the
  // largest category depend on it.
  const anomalies = anomalyInsights(f);
  // Computed once so that rises and falls are judged on the same totals.
  const usual = usualExpenseByCategory(f, anomalies.reported);
  // This order is visible to the user, as it decides the sequence among insights of equal
  // severity.
  const all: Insight[] = [
    ...netInsight(f),
    ...burnInsight(f),
    ...anomalies.insights,
    ...duplicatesInsight(f),
    ...spikeInsights(f, usual),
    ...dropInsights(f, usual),
    ...topCategoryInsight(f, anomalies.reported),
    ...budgetInsights(alerts),
    ...recurringInsight(f, recurring),
    ...debtInsight(f),
    ...incomeDropInsight(f),
    ...goalInsights(f, goals, now),
    ...emergencyInsight(f, goals),
  ];
  // Array#sort is stable, which keeps rule order within a severity.
  return all.sort((a, b) => INSIGHT_KINDS[a.kind].rank - INSIGHT_KINDS[b.kind].rank);
}
