/*
 * Reads the lists and the chosen period from the data store, turns them into one DashboardSummary
 * and hands parts of it to the cards, so the figures on screen come from the same pass over the
 * same rows. Changing the period goes through setPeriod back to the store, which brings new values
 * in and recomputes the summary. The one piece of local state is whether the sheet of budget
 * entries is open. Page permissions decide which links appear, not which figures are shown.
 */
import { Suspense, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { useAccess } from '../session/useAccess.ts';
import { AlertsBanner } from '../shared/budgets/AlertsBanner.tsx';
import { BudgetTransactionsSheet } from '../shared/budgets/BudgetTransactionsSheet.tsx';
import { GoalCard } from '../shared/goals/GoalCard.tsx';
import { cycleLabel } from '../core/thaiLabels.ts';
import { FortuneCard } from '../shared/fortune/FortuneCard.tsx';
import { todayKey } from '../store/clock.ts';
import { lazyScreen } from '../ui/lazyScreen.ts';
import { SessionPrefs } from '../platform/prefs.ts';
import { useDataStore } from '../session/useDataStore.ts';
import { BudgetCard } from './BudgetCard.tsx';
import { DashboardSummaryCard } from './DashboardSummaryCard.tsx';
import { currentPeriodWord, dashboardSummary } from './dashboardSummary.ts';
import { PeriodPicker } from '../shared/periodPicker/PeriodPicker.tsx';
import { RecentList } from './RecentList.tsx';
import './dashboard.css';

// recharts is large and needed only once a period has expenses.
const ExpensePie = lazyScreen(() => import('./ExpensePie.tsx'), SessionPrefs);

/**
 * Shown by Suspense while the chart's chunk loads; the label and aria-busy tell a screen reader
 * that something is on its way.
 */
function PiePlaceholder() {
  return (
    <div className="card dash-pie-placeholder" aria-busy="true" aria-label="กำลังโหลดกราฟ">
      <span className="dash-skeleton-bar" />
      <span className="dash-skeleton-block" />
    </div>
  );
}

export interface DashboardScreenProps {
  /** today's DateKey; the device's clock unless a test fixes it */
  today?: () => string;
}

/** The home screen: the chosen period's figures, budgets, latest entries, fortune, pie and goals. */
export default function DashboardScreen({ today = todayKey }: DashboardScreenProps) {
  // The selectors return store fields as they are. The memo below compares them by reference, so a
  // list changed in place, without a new array, would leave old figures on screen.
  const transactions = useDataStore((s) => s.transactions);
  const budgets = useDataStore((s) => s.budgets);
  const goals = useDataStore((s) => s.goals);
  const categories = useDataStore((s) => s.categories);
  const activeAlerts = useDataStore((s) => s.activeAlerts);
  const period = useDataStore((s) => s.period);
  const selectedMonth = useDataStore((s) => s.selectedMonth);
  const cycleStartDay = useDataStore((s) => s.cycleStartDay);
  const setPeriod = useDataStore((s) => s.setPeriod);
  const { can } = useAccess();
  const [budgetOpen, setBudgetOpen] = useState(false);
  // Read on each render, not once at mount, so the first render after midnight sees the new date.
  // As a plain string it stays equal within a day and does not upset the memo.
  const now = today();

  // Walks all transactions, so opening or closing the sheet must not repeat it; budgetOpen is
  // therefore no dependency.
  const summary = useMemo(
    () => dashboardSummary({ transactions, budgets, period, selectedMonth, cycleStartDay, today: now }),
    [transactions, budgets, period, selectedMonth, cycleStartDay, now],
  );
  const word = currentPeriodWord(summary.period.kind);

  // The fortune appears only when the period contains today, and the pie only when expense is
  // above 0, which also delays the download of its chunk until then. The sheet is mounted only
  // while open and lists budgetTx, the rows behind the budget card's spent figure, which may lie
  // outside the chosen period.
  return (
    <section className="dashboard">
      <h1 className="page-title">ภาพรวม</h1>
      <PeriodPicker sel={period} onChange={setPeriod} today={today} />
      <AlertsBanner alerts={activeAlerts} />
      <DashboardSummaryCard summary={summary} />
      <BudgetCard
        summary={summary}
        selectedMonth={selectedMonth}
        cycleStartDay={cycleStartDay}
        canOpenBudgets={can('budgets')}
        onOpen={() => setBudgetOpen(true)}
      />
      <RecentList
        recent={summary.recent}
        hasPeriodRows={summary.periodTransactions.length > 0}
        canOpenList={can('transactions')}
        categories={categories}
        currentWord={word}
      />
      {summary.current && <FortuneCard />}
      {summary.expense > 0 && (
        <Suspense fallback={<PiePlaceholder />}>
          <ExpensePie transactions={summary.periodTransactions} categories={categories} />
        </Suspense>
      )}
      {goals.length > 0 && (
        <section className="dash-section" aria-labelledby="dash-goals-head">
          <div className="dash-section-head">
            <h2 id="dash-goals-head">เป้าหมายการออม</h2>
            {can('goals') && (
              <Link to="/goals" className="link-btn">
                ดูทั้งหมด →
              </Link>
            )}
          </div>
          <div className="dash-goals">
            {goals.map((g) => (
              <GoalCard key={g.id} goal={g} />
            ))}
          </div>
        </section>
      )}
      {budgetOpen && (
        <BudgetTransactionsSheet
          title="รายการที่นับเข้างบ"
          subtitle={cycleLabel(selectedMonth, cycleStartDay)}
          transactions={summary.budgetTx}
          categories={categories}
          onClose={() => setBudgetOpen(false)}
        />
      )}
    </section>
  );
}
