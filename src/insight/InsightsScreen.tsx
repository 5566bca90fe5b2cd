/*
 * Builds the advice screen for the cycle selected in the data store. The store's transactions,
 * goals, alerts and recurring items go through `generateInsights` to a flat list, which
 * `insightView` groups by severity and narrows to the pressed chip. Only that chip is local state;
 * the period belongs to the store and changes through `setPeriod`. The rules and the goal rows use
 * the same moment, read once per render, while the fortune card receives the `now` function
 * itself.
 */
import { useMemo, useState } from 'react';
import {
  ChevronRight,
  CircleCheck,
  Copy,
  CreditCard,
  Gauge,
  Info,
  Lightbulb,
  OctagonAlert,
  PiggyBank,
  Repeat,
  Shield,
  Sparkles,
  Target,
  TrendingDown,
  TrendingUp,
  TriangleAlert,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import { Link } from 'react-router';
import { useAccess } from '../session/useAccess.ts';
import { GoalBar } from '../shared/goals/GoalCard.tsx';
import { GoalIcon } from '../shared/goals/GoalIcon.tsx';
import { goalStatus } from '../money/goals/goalStatus.ts';
import type { Goal } from '../backend/types.ts';
import { cycleOf, dateKeyOf, periodContains, type PeriodSelection } from '../core/calendar.ts';
import { PeriodPicker } from '../shared/periodPicker/PeriodPicker.tsx';
import { useDataStore } from '../session/useDataStore.ts';
import { FortuneCard } from '../shared/fortune/FortuneCard.tsx';
import { generateInsights, type InsightIcon, type InsightKind } from '../money/insights/insights.ts';
import { insightView } from './insightView.ts';
import './insights.css';

/**
 * Kept outside the component so that the picker receives the same array on every render. It holds
 * only the cycle kind because the selection built below is always a cycle.
 */
const CYCLE_ONLY = ['cycle'] as const;

/**
 * The `Record` type makes this table complete: a name added to `InsightIcon` does not compile
 * until it has a component here, so the lookup in the list needs no fallback.
 */
const ICONS: Record<InsightIcon, LucideIcon> = {
  check: CircleCheck,
  piggy: PiggyBank,
  alert: TriangleAlert,
  octagon: OctagonAlert,
  up: TrendingUp,
  down: TrendingDown,
  info: Info,
  target: Target,
  zap: Zap,
  shield: Shield,
  gauge: Gauge,
  copy: Copy,
  repeat: Repeat,
  card: CreditCard,
};

/**
 * Draws the progress of each goal. Without `canOpen` the rows still show the progress but are
 * plain text, so no link leads to a page the user may not open.
 */
function GoalRows({ goals, canOpen, now }: { goals: readonly Goal[]; canOpen: boolean; now: Date }) {
  return (
    <ul className="insight-goals card">
      {goals.map((goal) => {
        // Each goal is judged at the moment handed down by the screen, not at a clock reading of
        // its own. From 100 percent on, the figure takes the success tone.
        const status = goalStatus(goal, now);
        // Built once and placed in either the link or the plain span, so both kinds of row keep
        // the same content. The chevron is the one difference, as it signals that the row opens
        // something.
        const body = (
          <>
            <span className="insight-goal-icon">
              <GoalIcon icon={goal.emoji} />
            </span>
            <span className="insight-goal-main">
              <span className="insight-goal-name">{goal.name}</span>
              <GoalBar name={goal.name} status={status} />
            </span>
            <span className={`insight-goal-pct${status.pct >= 100 ? ' tone-success' : ''}`}>
              {status.pct}%
            </span>
            {canOpen && <ChevronRight size={18} aria-hidden="true" />}
          </>
        );
        return (
          <li key={goal.id}>
            {canOpen ? (
              <Link to="/goals" className="insight-goal-row">
                {body}
              </Link>
            ) : (
              <span className="insight-goal-row">{body}</span>
            )}
          </li>
        );
      })}
    </ul>
  );
}

/**
 * `now` is a function rather than a date, so every render asks again and a screen left open picks
 * up the new day the next time it renders.
 */
export interface InsightsScreenProps {
  /** The moment the rules judge at; now unless a test fixes it. */
  now?: () => Date;
}

/** Advice for the chosen cycle, grouped by severity, with the day's fortune and the goals. */
export default function InsightsScreen({ now = () => new Date() }: InsightsScreenProps) {
  const transactions = useDataStore((s) => s.transactions);
  const goals = useDataStore((s) => s.goals);
  const alerts = useDataStore((s) => s.activeAlerts);
  const recurring = useDataStore((s) => s.recurring);
  const selectedMonth = useDataStore((s) => s.selectedMonth);
  const cycleStartDay = useDataStore((s) => s.cycleStartDay);
  const setPeriod = useDataStore((s) => s.setPeriod);
  const { can } = useAccess();
  // Null means no filter. The choice stays here even when its severity has no insights;
  // `insightView` then ignores it, and it takes effect again if that severity returns, for example
  // after a change of month.
  const [chosen, setChosen] = useState<InsightKind | null>(null);
  const moment = now();
  const today = dateKeyOf(moment);
  // The local calendar day as text. Renders at 09:00 and 17:00 on one day give the same key, and
  // the first render after local midnight gives a new one, which reruns the rules below.
  const dayKey = moment.toDateString();

  // The store keeps a month key, whereas the picker and `periodContains` work on a period anchored
  // at a date, so the month is turned into the first day of its cycle.
  const sel: PeriodSelection = useMemo(
    () => ({ kind: 'cycle', anchor: cycleOf(selectedMonth, cycleStartDay).start }),
    [selectedMonth, cycleStartDay],
  );
  // With the default `now`, `moment` is a new object on each render, so listing it as a dependency
  // would rerun the rules every time; `dayKey` takes its place.
  const insights = useMemo(
    () => generateInsights(transactions, goals, alerts, recurring, selectedMonth, moment, cycleStartDay),
    // The moment matters only through its day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [transactions, goals, alerts, recurring, selectedMonth, cycleStartDay, dayKey],
  );
  // The chips below compare with `view.filter`, not with `chosen`, so a choice that is no longer
  // in force never shows as pressed. Pressing the chip in force clears the filter.
  const view = insightView(insights, chosen);
  const canGoals = can('goals');

  // The empty card depends on the unfiltered list. A filter cannot leave the sections empty, since
  // a severity without insights counts as no filter. The fortune card appears only while today
  // lies in the selected cycle.
  return (
    <section className="insights">
      <h1 className="page-title insights-title">
        <Sparkles size={22} aria-hidden="true" /> คำทำนาย
      </h1>
      <PeriodPicker sel={sel} onChange={setPeriod} kinds={CYCLE_ONLY} today={() => today} />
      <p className="muted insights-lead">ยันต์อ่านดวงการเงินจากรายรับ-รายจ่ายของคุณ แล้วบอกสิ่งที่ควรทำ</p>
      {periodContains(sel, today, cycleStartDay) && <FortuneCard now={now} />}
      {insights.length === 0 ? (
        <div className="card insights-empty">
          <Lightbulb size={28} aria-hidden="true" />
          <h2>ยังไม่มีคำทำนายสำหรับเดือนนี้</h2>
          <p className="muted">เพิ่มรายการรายรับ-รายจ่าย ตั้งงบและเป้าหมาย แล้วระบบจะวิเคราะห์ให้อัตโนมัติ</p>
        </div>
      ) : (
        <>
          <div className="chip-row insight-filters" role="group" aria-label="กรองตามระดับ">
            {view.chips.map((chip) => (
              <button
                key={chip.kind}
                type="button"
                className="chip"
                aria-pressed={view.filter === chip.kind}
                onClick={() => setChosen(view.filter === chip.kind ? null : chip.kind)}
              >
                <span className={`insight-dot tone-${chip.tone}`} aria-hidden="true" />
                {chip.label} {chip.count}
              </button>
            ))}
          </div>
          {view.sections.map((section) => (
            <section
              key={section.kind}
              className="insight-section"
              aria-labelledby={`insight-${section.kind}`}
            >
              <h2 id={`insight-${section.kind}`} className={`insight-section-head tone-${section.tone}`}>
                {section.label}
              </h2>
              <ul className="insight-list">
                {section.items.map((insight) => {
                  // The component needs a capitalised variable, because JSX reads a lower-case tag
                  // as a plain HTML element.
                  const Icon = ICONS[insight.icon];
                  return (
                    <li key={insight.id} className="card insight-card" data-kind={insight.kind}>
                      <span className={`insight-icon tone-${section.tone}`}>
                        <Icon size={20} aria-hidden="true" />
                      </span>
                      <div className="insight-text">
                        <small className={`tone-${section.tone}`}>{section.label}</small>
                        <h3>{insight.title}</h3>
                        <p>{insight.body}</p>
                      </div>
                    </li>
                  );
                })}
              </ul>
            </section>
          ))}
        </>
      )}
      {goals.length > 0 && (
        <section className="insight-goals-section" aria-labelledby="insight-goals-head">
          <div className="insights-goals-head">
            <h2 id="insight-goals-head">เป้าหมายที่กำลังติดตาม</h2>
            {canGoals && (
              <Link to="/goals" className="link-btn">
                ดูทั้งหมด →
              </Link>
            )}
          </div>
          <GoalRows goals={goals} canOpen={canGoals} now={moment} />
        </section>
      )}
    </section>
  );
}
