/*
 * Shows the user's goals as a summary card and two lists, and decides which single dialog lies
 * over them. Goals come from the data store, are judged against noon of the current day, and reach
 * both the lists and the dialogs through one overview, so a card's dialog uses the same split and
 * status. One state value names the open dialog; cards and the goal sheet move it from one kind to
 * another, and each dialog's close callback returns it to none. Saves and deletes go back through
 * the store's functions.
 */
import { useMemo, useState } from 'react';
import { Plus, Target } from 'lucide-react';
import type { Goal } from '../backend/types.ts';
import { parseDateKey } from '../core/calendar.ts';
import type { DateKey } from '../core/types.ts';
import { formatWhole } from '../core/numberFormat.ts';
import { useSession } from '../session/sessionStore.ts';
import { todayKey } from '../store/clock.ts';
import { useDataStore } from '../session/useDataStore.ts';
import { AddMoneySheet } from './AddMoneySheet.tsx';
import { GoalCard } from '../shared/goals/GoalCard.tsx';
import { GoalForm } from './GoalForm.tsx';
import { goalsOverview, type ShownGoal } from './goalForm.ts';
import { GoalSheet } from './GoalSheet.tsx';
import './goals.css';

export interface GoalsScreenProps {
  /**
   * Called on every render, so a replacement should return the same key for the same day; a
   * changed key makes the screen judge all goals again.
   */
  today?: () => DateKey;
}

/**
 * One value instead of several flags, so two dialogs cannot be open together. The sheet and money
 * kinds hold an id that is looked up again on each render, whereas the form holds the goal as it
 * was when editing began, or null for a new one.
 */
type Open =
  | { kind: 'none' }
  | { kind: 'sheet'; id: string }
  | { kind: 'money'; id: string }
  | { kind: 'form'; goal: Goal | null };

// Paces are judged by calendar day, so noon of today stands for the whole day.
function noonOf(day: DateKey): Date {
  // Date counts months from 0, hence the minus one: 2026-06-15 becomes new Date(2026, 5, 15, 12).
  // A key that does not parse falls back to the present moment.
  const p = parseDateKey(day);
  return p ? new Date(p.year, p.month - 1, p.day, 12) : new Date();
}

export default function GoalsScreen({ today = todayKey }: GoalsScreenProps = {}) {
  const goals = useDataStore((s) => s.goals);
  const addGoal = useDataStore((s) => s.addGoal);
  const updateGoal = useDataStore((s) => s.updateGoal);
  const deleteGoal = useDataStore((s) => s.deleteGoal);
  const userId = useSession((s) => s.user?.id ?? null);
  const [open, setOpen] = useState<Open>({ kind: 'none' });

  const day = today();
  // Memoised on the day key because a new Date object on each render would also make the overview
  // below recompute each time.
  const now = useMemo(() => noonOf(day), [day]);
  const overview = useMemo(() => goalsOverview(goals, now), [goals, now]);
  // Searches both sections, since a goal moves from saving to done once its status changes. Gives
  // undefined when the id is no longer in the store's list.
  const find = (id: string): ShownGoal | undefined =>
    [...overview.saving, ...overview.done].find((g) => g.goal.id === id);
  const close = () => setOpen({ kind: 'none' });

  const addButton = (
    <button type="button" className="btn btn-primary" onClick={() => setOpen({ kind: 'form', goal: null })}>
      <Plus size={16} aria-hidden="true" /> เพิ่มเป้าหมาย
    </button>
  );

  // Yields false for an empty list, which React renders as nothing, so the heading disappears too.
  // Without withMoney the card gets no add-money handler.
  const section = (title: string, list: ShownGoal[], withMoney: boolean) =>
    list.length > 0 && (
      <section className="goal-section" aria-label={title}>
        <h2>{title}</h2>
        <ul className="goal-list">
          {list.map(({ goal }) => (
            <li key={goal.id}>
              <GoalCard
                goal={goal}
                now={now}
                onOpen={() => setOpen({ kind: 'sheet', id: goal.id })}
                onAddMoney={withMoney ? () => setOpen({ kind: 'money', id: goal.id }) : undefined}
              />
            </li>
          ))}
        </ul>
      </section>
    );

  // If the goal vanishes while its dialog is open this becomes undefined, and the sheet or money
  // dialog is simply not rendered.
  const shown = open.kind === 'sheet' || open.kind === 'money' ? find(open.id) : undefined;

  return (
    <section className="goals-screen">
      <h1 className="page-title">เป้าหมาย</h1>
      {goals.length === 0 ? (
        <div className="card goal-empty">
          <Target size={40} aria-hidden="true" className="goal-empty-icon" />
          <h2>ยังไม่มีเป้าหมาย</h2>
          <p>เพิ่มเป้าหมายแรกของคุณ เช่น ทุนสำรองฉุกเฉิน ทริปญี่ปุ่น ซื้อโน้ตบุ๊ก</p>
          <div>{addButton}</div>
        </div>
      ) : (
        <>
          <div className="card goal-summary" role="region" aria-label="ภาพรวมเป้าหมาย">
            <p className="goal-summary-top">
              <span>ออมแล้วรวม</span>
              <strong>{overview.pct}%</strong>
            </p>
            <p className="goal-summary-amount">
              <strong>฿{formatWhole(overview.saved)}</strong> / ฿{formatWhole(overview.target)}
            </p>
            <span className="goal-bar" aria-hidden="true">
              <span
                className="goal-bar-fill"
                style={{ width: `${overview.pct}%`, background: 'var(--accent)' }}
              />
            </span>
            <p className="goal-summary-foot muted">
              <span>{goals.length} เป้าหมาย</span>
              <span>{overview.done.length > 0 ? `ครบแล้ว ${overview.done.length} ✦` : 'ยังไม่มีเป้าที่ครบ'}</span>
            </p>
          </div>
          <div>{addButton}</div>
          {section('กำลังออม', overview.saving, true)}
          {section('ครบแล้ว ✦', overview.done, false)}
        </>
      )}
      {open.kind === 'sheet' && shown && (
        <GoalSheet
          goal={shown.goal}
          status={shown.status}
          onClose={close}
          onAddMoney={() => setOpen({ kind: 'money', id: shown.goal.id })}
          onEdit={() => setOpen({ kind: 'form', goal: shown.goal })}
          onDelete={() => deleteGoal(shown.goal.id)}
        />
      )}
      {open.kind === 'money' && shown && (
        <AddMoneySheet
          goal={shown.goal}
          now={now}
          onSave={(current) => updateGoal(shown.goal.id, { current_amount: current })}
          onClose={close}
        />
      )}
      {open.kind === 'form' && (
        <GoalForm
          goal={open.goal}
          today={day}
          onSave={async (record) => {
            // The form's goal, not the record, decides between update and insert; the owner's id
            // is attached only on insert.
            if (open.goal) await updateGoal(open.goal.id, record);
            else {
              // Throwing inside the async callback rejects the promise given to the form, so the
              // onSave call fails without addGoal being reached.
              if (!userId) throw new Error('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
              await addGoal({ ...record, user_id: userId });
            }
          }}
          onClose={close}
        />
      )}
    </section>
  );
}
