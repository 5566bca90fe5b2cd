/*
 * Shows the budgets of the selected cycle and coordinates everything done with them: adding,
 * editing, copying from the previous period, viewing transactions and deleting. Budgets,
 * transactions, rules and the selected month come from the data store, and a memoised calculation
 * turns them into the monthly and date-range lists and the totals. One piece of local state says
 * which overlay is open, so at most one is shown at a time. Overlays refer to a budget by id and
 * are looked up again on each render, so they follow changes in the store. A category named in the
 * address can also open a sheet, once.
 */
import { useEffect, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { Copy, PiggyBank, Plus } from 'lucide-react';
import type { Budget } from '../backend/types.ts';
import { cycleOf, daysBetween, periodContains, shiftMonthKey } from '../core/calendar.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { cycleLabel } from '../core/thaiLabels.ts';
import { PeriodPicker } from '../shared/periodPicker/PeriodPicker.tsx';
import { todayKey } from '../store/clock.ts';
import { useDataStore } from '../session/useDataStore.ts';
import { categoryNames } from '../money/categorise/categoryLists.ts';
import { AlertsBanner } from '../shared/budgets/AlertsBanner.tsx';
import { BudgetEditor } from './BudgetEditor.tsx';
import { budgetTransactions } from '../money/budgets/budgetEngine.ts';
import {
  budgetOfCategory,
  budgetScreenFigures,
  budgetTone,
  copyCandidates,
  periodWord,
  type ShownBudget,
} from '../money/budgets/budgetFigures.ts';
import { BudgetBar, BudgetRow, activeRuleOf } from './BudgetRow.tsx';
import { BudgetSheet, budgetPeriodText } from './BudgetSheet.tsx';
import { BudgetTransactionsSheet } from '../shared/budgets/BudgetTransactionsSheet.tsx';
import './budgets.css';

/**
 * Kept outside the component so the picker gets the same array on each render.
 */
const CYCLE_ONLY = ['cycle'] as const;

export interface BudgetsScreenProps {
  /**
   * Lets a caller fix the current day, as the tests do; the app's own clock is used otherwise.
   */
  today?: () => string;
}

/**
 * The sheet and transactions kinds keep only an id, so they show fresh figures after a change. The
 * editor keeps the budget object itself, with null meaning a new budget.
 */
type Open =
  | { kind: 'none' }
  | { kind: 'editor'; budget: Budget | null }
  | { kind: 'sheet'; id: string }
  | { kind: 'transactions'; id: string };

export default function BudgetsScreen({ today = todayKey }: BudgetsScreenProps = {}) {
  const budgets = useDataStore((s) => s.budgets);
  const transactions = useDataStore((s) => s.transactions);
  const rules = useDataStore((s) => s.alertRules);
  const categories = useDataStore((s) => s.categories);
  const alerts = useDataStore((s) => s.activeAlerts);
  const month = useDataStore((s) => s.selectedMonth);
  const startDay = useDataStore((s) => s.cycleStartDay);
  const setPeriod = useDataStore((s) => s.setPeriod);
  const saveBudget = useDataStore((s) => s.saveBudget);
  const deleteBudget = useDataStore((s) => s.deleteBudget);
  const upsertAlertRule = useDataStore((s) => s.upsertAlertRule);
  const toggleAlertRule = useDataStore((s) => s.toggleAlertRule);

  const [open, setOpen] = useState<Open>({ kind: 'none' });
  const [copying, setCopying] = useState(false);
  const [copyError, setCopyError] = useState<string | null>(null);
  // Read on each render and compared as a string in the memo below, so a new day recalculates the
  // figures at the next render while the same day does not.
  const now = today();

  const cycle = useMemo(() => cycleOf(month, startDay), [month, startDay]);
  // Depends on the start of the cycle alone, so the picker's selection keeps its identity until
  // the cycle really moves.
  const sel = useMemo(() => ({ kind: 'cycle' as const, anchor: cycle.start }), [cycle.start]);
  // Recalculated only when one of these five inputs changes; opening overlays or typing in the
  // editor leaves it alone, and a test checks this.
  const figures = useMemo(
    () => budgetScreenFigures(budgets, transactions, month, startDay, now),
    [budgets, transactions, month, startDay, now],
  );
  // Shifting by one month also crosses the year, so 2026-01 gives 2025-12.
  const previous = shiftMonthKey(month, -1);
  // The monthly budgets that could be brought over from the previous month; an empty list hides
  // the copy button.
  const candidates = useMemo(() => copyCandidates(budgets, previous, month), [budgets, previous, month]);
  const expenseNames = useMemo(() => categoryNames(categories, 'expense'), [categories]);

  // A tapped budget notice asks for its category's budget: its sheet opens once, and the ask
  // leaves the address so that a reload or going back does not open it again.
  const [params, setParams] = useSearchParams();
  const asked = params.get('category');
  // Remembers the last request handled, so the block below runs once for each change of the
  // parameter and not on each render.
  const [answered, setAnswered] = useState<string | null>(null);
  // State is set during rendering, which React answers by rendering again at once. Setting
  // answered first is what ends the repetition, since asked and answered are then equal. When the
  // effect clears the parameter, asked becomes null and answered follows, so a later notice for
  // the same category works again.
  if (asked !== answered) {
    setAnswered(asked);
    const target = asked === null ? undefined : budgetOfCategory(figures, asked);
    // When the selected period has no budget for that category, the open state is left as it was
    // and the request is still cleared from the address.
    if (target) setOpen({ kind: 'sheet', id: target.budget.id });
  }
  useEffect(() => {
    if (asked !== null)
      setParams(
        (p) => {
          // Only this parameter is removed; any others in the address are kept.
          p.delete('category');
          return p;
        },
        { replace: true },
      );
  }, [asked, setParams]);

  const word = periodWord(startDay);
  // The days-left line is shown only when today lies inside the selected cycle, as a count would
  // mean nothing for a past or future one.
  const current = periodContains(sel, now, startDay);
  const shownList = [...figures.monthly, ...figures.ranged];
  // Searches only the budgets shown for the selected period, so an id from another period gives
  // undefined.
  const find = (id: string): ShownBudget | undefined => shownList.find((s) => s.budget.id === id);

  // Saves the candidates one after another. The loop works on the list from the render in which
  // the button was tapped, even though each save may change the budgets and produce a new list
  // meanwhile.
  const copy = async () => {
    setCopying(true);
    setCopyError(null);
    try {
      // Each save is awaited, so the first failure stops the loop: the budgets after it are not
      // attempted, and those saved before it stay saved.
      for (const c of candidates) await saveBudget({ category: c.category, limit: c.limit_amount, month });
    } catch (e) {
      setCopyError((e instanceof Error && e.message) || 'บันทึกไม่สำเร็จ');
    } finally {
      setCopying(false);
    }
  };

  // Is false when there is nothing to copy, which React renders as nothing, so both places that
  // use it need no check of their own.
  const copyButton = candidates.length > 0 && (
    <button
      type="button"
      className="btn"
      title={`คัดลอกงบรายเดือน ${candidates.length} หมวดจาก${cycleLabel(previous, startDay)}`}
      disabled={copying}
      onClick={() => void copy()}
    >
      <Copy size={16} aria-hidden="true" /> ใช้งบ{word}ก่อน
    </button>
  );

  // The empty state and the normal view share this button and differ only in its label; both open
  // the editor for a new budget.
  const addButton = (label: string) => (
    <button
      type="button"
      className="btn btn-primary"
      onClick={() => setOpen({ kind: 'editor', budget: null })}
    >
      <Plus size={16} aria-hidden="true" /> {label}
    </button>
  );

  // An empty group gives no section at all, so no heading stands above an empty list.
  const section = (title: string, rows: ShownBudget[]) =>
    rows.length > 0 && (
      <section className="budget-section" aria-label={title}>
        <h2>{title}</h2>
        <ul className="budget-list">
          {rows.map((shown) => (
            <BudgetRow
              key={shown.budget.id}
              shown={shown}
              categories={categories}
              rule={activeRuleOf(rules, shown.budget.category)}
              onOpen={() => setOpen({ kind: 'sheet', id: shown.budget.id })}
            />
          ))}
        </ul>
      </section>
    );

  // Looked up again on each render. If the budget is deleted or leaves the selected period, this
  // is undefined and neither overlay is drawn, even though open still holds the id.
  const sheetShown = open.kind === 'sheet' || open.kind === 'transactions' ? find(open.id) : undefined;
  // A limit of 1000 with 1200 spent gives -200, which the summary shows as ฿200 over in the danger
  // tone; exactly 0 counts as left.
  const left = figures.limit - figures.spent;

  // The days left include today, hence the + 1 in the summary: from 14 to 24 January is a
  // difference of 10 and is shown as 11.
  return (
    <section className="budgets-screen">
      <h1 className="page-title">งบ</h1>
      <PeriodPicker sel={sel} onChange={setPeriod} kinds={CYCLE_ONLY} today={today} />
      <AlertsBanner alerts={alerts} />
      {copyError && (
        <p className="alert" role="alert">
          {copyError}
        </p>
      )}
      {shownList.length === 0 ? (
        <div className="card budget-empty">
          <PiggyBank size={40} aria-hidden="true" className="budget-empty-icon" />
          <h2>ยังไม่มีงบใน{cycleLabel(month, startDay)}</h2>
          <ol>
            <li>
              <strong>เลือกหมวด</strong> ที่อยากคุม เช่น กิน
            </li>
            <li>
              <strong>ใส่เพดาน</strong> เช่น 6,000 บาทต่อเดือน หรือกำหนดวันเอง เช่น งบเที่ยว 3 วัน
            </li>
            <li>
              แอปจะบอก <strong>เหลือเท่าไหร่ · ใช้ได้วันละเท่าไหร่</strong> และ <strong>เตือน</strong> เมื่อใช้ถึง 80%
            </li>
          </ol>
          <div className="budget-actions">
            {addButton('ตั้งงบแรก')}
            {copyButton}
          </div>
        </div>
      ) : (
        <>
          <div className="card budget-summary" role="region" aria-label={`ภาพรวมงบ${word}นี้`}>
            <p className="budget-summary-top">
              <span>ใช้ไปจากงบทั้งหมด</span>
              <strong className={`tone-${budgetTone(figures.pct)}`}>{figures.pct}%</strong>
            </p>
            <p className="budget-summary-amount">
              <strong>฿{formatWhole(figures.spent)}</strong> <small>/ ฿{formatWhole(figures.limit)}</small>
            </p>
            <BudgetBar pct={figures.pct} large />
            <p className="budget-summary-foot">
              {left >= 0 ? (
                <span className="budget-accent">เหลือ ฿{formatWhole(left)}</span>
              ) : (
                <span className="tone-danger">เกิน ฿{formatWhole(-left)}</span>
              )}
              {current && (
                <span className="muted">
                  อีก {daysBetween(now, cycle.end) + 1} วันสิ้น{word}
                </span>
              )}
            </p>
          </div>
          <div className="budget-actions">
            {addButton('ตั้งงบ')}
            {copyButton}
          </div>
          {section('รายเดือน', figures.monthly)}
          {section('กำหนดวันเอง', figures.ranged)}
        </>
      )}
      {open.kind === 'editor' && (
        <BudgetEditor
          budget={open.budget}
          budgets={budgets}
          rules={rules}
          expenseNames={expenseNames}
          selectedMonth={month}
          startDay={startDay}
          today={now}
          onSave={saveBudget}
          onAlert={async (category, change) => {
            // Switching on creates or updates the category's rule with the chosen percentage. The
            // promise is awaited so that a failure reaches the editor.
            if (change.on) await upsertAlertRule(category, change.pct);
            else {
              const rule = activeRuleOf(rules, category);
              // Switching off touches only a rule that is active; without one there is nothing to
              // do, and no rule is created just to be off.
              if (rule) await toggleAlertRule(rule.id, false);
            }
          }}
          onClose={() => setOpen({ kind: 'none' })}
        />
      )}
      {open.kind === 'sheet' && sheetShown && (
        <BudgetSheet
          shown={sheetShown}
          startDay={startDay}
          categories={categories}
          rule={activeRuleOf(rules, sheetShown.budget.category)}
          onClose={() => setOpen({ kind: 'none' })}
          onShowTransactions={() => setOpen({ kind: 'transactions', id: sheetShown.budget.id })}
          onEdit={() => setOpen({ kind: 'editor', budget: sheetShown.budget })}
          onDelete={() => deleteBudget(sheetShown.budget.id)}
        />
      )}
      {open.kind === 'transactions' && sheetShown && (
        <BudgetTransactionsSheet
          title={`รายการในงบ "${sheetShown.budget.category}"`}
          subtitle={budgetPeriodText(sheetShown, startDay)}
          transactions={budgetTransactions(sheetShown.budget, transactions, startDay)}
          categories={categories}
          onClose={() => setOpen({ kind: 'none' })}
        />
      )}
    </section>
  );
}
