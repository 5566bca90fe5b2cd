/*
 * Edits a budget for a month or for a chosen range of dates, together with the alert rule of its
 * category. The fields are kept as local state, filled once from the given budget or from
 * defaults, while the offered categories and the shown one are derived from them. Saving has the
 * form rules check everything, stores the budget, then stores the alert, and closes only after
 * both succeed. An error keeps the sheet open and is tied to the field it concerns where one is
 * known.
 */
import { useId, useMemo, useState } from 'react';
import type { AlertRule, Budget } from '../backend/types.ts';
import type { DateKey, MonthKey } from '../core/types.ts';
import { addDays } from '../core/calendar.ts';
import { cycleLabel } from '../core/thaiLabels.ts';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { DateField } from '../ui/dates/DateField.tsx';
import { Switch } from '../ui/Switch.tsx';
import type { BudgetInput } from '../store/dataState.ts';
import { isRangeBudget } from '../money/budgets/budgetEngine.ts';
import {
  alertSettings,
  budgetProblemField,
  budgetSave,
  offeredCategories,
  shownCategory,
  type BudgetField,
  type BudgetMode,
} from './budgetForm.ts';
import { MonthPicker } from './MonthPicker.tsx';
import { TextField } from '../ui/TextField.tsx';

export interface BudgetEditorProps {
  /** The budget to edit; null to add one. */
  budget: Budget | null;
  /**
   * Handed to the category list along with mode and month, so what is offered depends on the
   * budgets that already exist.
   */
  budgets: readonly Budget[];
  rules: readonly AlertRule[];
  expenseNames: readonly string[];
  selectedMonth: MonthKey;
  /**
   * Day on which a budget month begins. At 1 the cycle is the calendar month, so the line spelling
   * out its dates is not shown.
   */
  startDay: number;
  today: DateKey;
  /**
   * Must resolve to the stored row, since its id turns later saves into updates.
   */
  onSave: (budget: BudgetInput) => Promise<Budget>;
  /**
   * The percentage is only part of the change when the alert is on; switching it off needs just
   * the category.
   */
  onAlert: (category: string, change: { on: true; pct: number } | { on: false }) => Promise<void>;
  onClose: () => void;
}

const MODE_HINTS: Record<BudgetMode, string> = {
  monthly: 'งบใช้ทั้งเดือน เริ่มใหม่ทุกต้นเดือน (คัดลอกจากเดือนก่อนได้)',
  range: 'งบเฉพาะช่วง เช่น ทริปเที่ยว งานแต่ง ช่วงสอบ — นับเฉพาะรายจ่ายในช่วงวันนี้',
};

/** Sets a new budget or edits one, with its category's alert rule. */
export function BudgetEditor(props: BudgetEditorProps) {
  const { budget, rules, startDay, today } = props;
  const ids = useId();
  const title = budget ? 'แก้ไขงบ' : 'ตั้งงบใหม่';
  // Read only when the editor mounts, as are the other starting values below: a different budget
  // passed to the same instance does not refill the form.
  const [mode, setMode] = useState<BudgetMode>(budget && isRangeBudget(budget) ? 'range' : 'monthly');
  // A budget without a month, or a new one, starts from the month selected on screen. Month and
  // dates are both kept whichever mode is shown, so switching modes back and forth loses neither.
  const [month, setMonth] = useState<MonthKey>(budget?.month ?? props.selectedMonth);
  const [start, setStart] = useState<DateKey>(budget?.start_date ?? today);
  // A new range covers a week by default: with today at 1 May, it runs from 1 to 7 May.
  const [end, setEnd] = useState<DateKey>(budget?.end_date ?? addDays(today, 6));
  // The last category picked, which is not always the one shown: the offered list changes with
  // mode and month, and the shown name is worked out from both.
  const [chosen, setChosen] = useState<string | null>(budget?.category ?? null);
  // Kept as text so that half-typed input survives; turning it into a number is left to the check
  // on saving.
  const [amount, setAmount] = useState(budget ? String(budget.limit_amount) : '');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The field is derived from the message itself, so message and highlighted field cannot get out
  // of step. It also means the wording passed to setError has to be one that budgetProblemField
  // recognises for a field to be marked.
  const errorField = error === null ? null : budgetProblemField(error);
  const errorId = `${ids}-error`;
  // Gives the accessibility attributes to the field at fault and nothing to the others, so a
  // screen reader reads the message with the right input.
  const tie = (name: BudgetField) =>
    errorField === name ? { 'aria-invalid': true as const, 'aria-describedby': errorId } : {};
  // Once stored, a new budget is edited from then on: when its alert then fails, saving again
  // updates it rather than adding a second one.
  const [savedId, setSavedId] = useState<string | null>(budget?.id ?? null);

  // The stored id is among the inputs, so the list is worked out again once a new budget has been
  // saved and the editor stays open.
  const offered = useMemo(
    () => offeredCategories(props.expenseNames, props.budgets, mode, month, savedId),
    [props.expenseNames, props.budgets, mode, month, savedId],
  );
  // Null means there is no category to offer; the select and the submit button are then disabled.
  const category = shownCategory(offered, chosen);

  // The alert fields follow the shown category's rule, reloaded whenever that category changes.
  const [alertFor, setAlertFor] = useState<string | null>(category);
  const [alert, setAlert] = useState(() => alertSettings(rules, category));
  // Setting state during render makes React render again at once, before the old category's alert
  // can appear on screen. The comparison is what ends the repetition: the next pass finds both
  // names equal. An effect would show the wrong rule for a moment. While the category stays the
  // same, edits to the switch and percentage are kept.
  if (alertFor !== category) {
    setAlertFor(category);
    setAlert(alertSettings(rules, category));
  }

  const save = async () => {
    if (saving) return;
    // Mode goes along with month and both dates, leaving it to the check to decide which of them
    // count. The result is either a message or a budget and alert change ready to send.
    const checked = budgetSave({
      id: savedId,
      mode,
      month,
      start,
      end,
      category,
      amount,
      alertOn: alert.on,
      threshold: alert.threshold,
    });
    // Nothing has been sent at this point, so the form stays usable and the saving flag is
    // untouched.
    if (!checked.ok) {
      setError(checked.message);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const stored = await props.onSave(checked.budget);
      // Must come before the alert is sent: if that call fails, the id is already kept for the
      // next attempt.
      setSavedId(stored.id);
      // Uses the category from the checked budget, so the rule lands on the same category as the
      // budget just stored.
      await props.onAlert(checked.budget.category, checked.alert);
      props.onClose();
    } catch (e) {
      setError((e instanceof Error && e.message) || 'บันทึกไม่สำเร็จ');
      // Reset only on failure, to allow another try; after success the button stays disabled until
      // the parent removes the sheet.
      setSaving(false);
    }
  };

  // Moving the start past the end pulls the end along: with 10 to 16 March, choosing 20 March as
  // the start gives 20 to 20 March. The end is otherwise left alone, and changing the end never
  // moves the start.
  const moveStart = (value: DateKey) => {
    setStart(value);
    // Date keys run from year to day, so comparing them as text orders them by date. An empty date
    // is skipped, because it would compare as earlier than any real one.
    if (value !== '' && end !== '' && value > end) setEnd(value);
  };

  return (
    <ModalSheet title={title} onClose={props.onClose} initialFocus={`[id="${ids}-amount"]`}>
      <form
        className="budget-editor"
        aria-label={title}
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
      >
        <div className="field">
          <span className="field-label" id={`${ids}-mode`}>
            ช่วงเวลา
          </span>
          <div className="chip-row" role="group" aria-label="ช่วงเวลาของงบ">
            {(['monthly', 'range'] as const).map((m) => (
              <button
                key={m}
                type="button"
                className="chip"
                aria-pressed={mode === m}
                onClick={() => setMode(m)}
              >
                {m === 'monthly' ? 'รายเดือน' : 'กำหนดวันเอง'}
              </button>
            ))}
          </div>
          <small className="muted">{MODE_HINTS[mode]}</small>
        </div>
        {mode === 'monthly' ? (
          <div className="field">
            <label htmlFor={`${ids}-month`}>เดือน</label>
            <MonthPicker
              id={`${ids}-month`}
              value={month}
              currentMonth={today.slice(0, 7)}
              onChange={setMonth}
            />
            {startDay !== 1 && <small className="muted">รอบนี้นับ {cycleLabel(month, startDay)}</small>}
          </div>
        ) : (
          <div className="budget-dates">
            <DateField label="ตั้งแต่" value={start} onChange={moveStart} />
            <DateField
              label="ถึง"
              value={end}
              onChange={setEnd}
              invalid={errorField === 'dates'}
              describedBy={errorField === 'dates' ? errorId : undefined}
            />
          </div>
        )}
        <div className="field">
          <label htmlFor={`${ids}-category`}>หมวดรายจ่าย</label>
          <select
            id={`${ids}-category`}
            className="input"
            value={category ?? ''}
            disabled={category === null}
            onChange={(e) => setChosen(e.target.value)}
          >
            {category === null ? (
              <option value="">ตั้งงบครบทุกหมวดของ{cycleLabel(month, startDay)}แล้ว</option>
            ) : (
              offered.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))
            )}
          </select>
        </div>
        <TextField
          id={`${ids}-amount`}
          label="งบ (บาท)"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="เช่น 6500"
          {...tie('amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
        />
        <div className="field budget-alert-field">
          <span className="budget-switch-row">
            <span aria-hidden="true">แจ้งเตือนเมื่อใกล้หมดงบ</span>
            <Switch
              label="แจ้งเตือนเมื่อใกล้หมดงบ"
              checked={alert.on}
              onChange={(on) => setAlert((a) => ({ ...a, on }))}
            />
          </span>
          <span className="input-row">
            <span>เตือนเมื่อใช้ถึง</span>
            <input
              className="input budget-threshold"
              type="number"
              inputMode="numeric"
              min={1}
              max={100}
              aria-label="เปอร์เซ็นต์ที่จะแจ้งเตือน"
              {...tie('threshold')}
              disabled={!alert.on}
              value={alert.threshold}
              onChange={(e) => setAlert((a) => ({ ...a, threshold: e.target.value }))}
            />
            <span>%</span>
          </span>
        </div>
        {error && (
          <p className="alert" role="alert" id={errorId}>
            {error}
          </p>
        )}
        <div className="form-actions">
          <button type="button" className="btn" onClick={props.onClose}>
            ยกเลิก
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving || category === null}>
            {saving ? 'กำลังบันทึก…' : budget ? 'บันทึก' : 'ตั้งงบ'}
          </button>
        </div>
      </form>
    </ModalSheet>
  );
}
