/*
 * Lets a user move between periods and reports each choice through onChange; the selection itself
 * belongs to the parent. It is resolved against the store's cycle start day, and the label, the
 * marked cycle and the button back to today follow from that. Only two things are kept locally:
 * whether the dialog is open and the draft dates of a custom range. Picking a kind leaves the
 * dialog open, so its body can change to suit the new kind, while picking a cycle or applying a
 * range closes it.
 */
import { useMemo, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { ModalSheet } from '../../ui/ModalSheet.tsx';
import { DateField } from '../../ui/dates/DateField.tsx';
import {
  PERIOD_KINDS,
  cycleOf,
  PERIOD_KIND_NAMES,
  resolvePeriod,
  shiftPeriod,
  type PeriodKind,
  type PeriodSelection,
} from '../../core/calendar.ts';
import { cycleLabel } from '../../core/thaiLabels.ts';
import { todayKey } from '../../store/clock.ts';
import { useDataStore } from '../../session/useDataStore.ts';
import {
  activeCycleKey,
  currentSelection,
  cycleList,
  isCurrentPeriod,
  kindSelection,
} from './periodPicker.ts';
import './periodPicker.css';

export interface PeriodPickerProps {
  sel: PeriodSelection;
  onChange: (next: PeriodSelection) => void;
  /**
   * Passing just 'cycle' gives a cycle-only picker: no chips, no kind under the label, and the
   * cycle list always in the dialog.
   */
  kinds?: readonly PeriodKind[];
  /** today's DateKey; the device's clock unless a test fixes it */
  today?: () => string;
}

const HINT = 'ใช้ปุ่ม ‹ › เลื่อนไปช่วงก่อน/ถัดไป หรือกด "ปัจจุบัน" เพื่อกลับมาที่ช่วงนี้';

/** Steps through periods, jumps back to today's and opens a dialog for the kind, a cycle or a range. */
export function PeriodPicker({ sel, onChange, kinds = PERIOD_KINDS, today = todayKey }: PeriodPickerProps) {
  const startDay = useDataStore((s) => s.cycleStartDay);
  const [open, setOpen] = useState(false);
  // Draft of the custom range as date keys; an empty string means the field is not filled. It
  // reaches the parent only through the apply button.
  const [form, setForm] = useState({ start: '', end: '' });
  const cycleOnly = kinds.length === 1 && kinds[0] === 'cycle';
  // A plain string, so the memo for the cycle list holds until the day or the start day changes.
  const now = today();

  const period = useMemo(() => resolvePeriod(sel, startDay), [sel, startDay]);
  const current = isCurrentPeriod(sel, now, startDay);
  const cycles = useMemo(() => cycleList(now, startDay), [now, startDay]);
  // A selection outside the thirteen listed cycles matches no entry, so none is marked.
  const active = activeCycleKey(sel, startDay);

  // The draft is refilled on each opening, which drops dates that were typed earlier and never
  // applied.
  const openDialog = () => {
    setForm({ start: period.start, end: period.end });
    setOpen(true);
  };

  const chooseKind = (kind: PeriodKind) => {
    // The period may have changed since the dialog opened. If it was opened on January and then
    // switched to a week, the fields must start from that week, matching the range reported on the
    // next line.
    if (kind === 'custom') setForm({ start: period.start, end: period.end });
    onChange(kindSelection(kind, sel, now, startDay));
  };

  return (
    <div className="period-picker">
      <div className="period-bar">
        <button
          type="button"
          className="icon-btn"
          aria-label="ช่วงก่อนหน้า"
          onClick={() => onChange(shiftPeriod(sel, -1, startDay))}
        >
          <ChevronLeft size={22} aria-hidden="true" />
        </button>
        <button type="button" className="period-label" aria-haspopup="dialog" onClick={openDialog}>
          <strong>{period.label}</strong>
          {!cycleOnly && <small>{PERIOD_KIND_NAMES[sel.kind]}</small>}
        </button>
        <button
          type="button"
          className="icon-btn"
          aria-label="ช่วงถัดไป"
          onClick={() => onChange(shiftPeriod(sel, 1, startDay))}
        >
          <ChevronRight size={22} aria-hidden="true" />
        </button>
        {!current && (
          <button
            type="button"
            className="chip chip-now"
            onClick={() => onChange(currentSelection(sel, now))}
          >
            ปัจจุบัน
          </button>
        )}
      </div>
      {open && (
        <ModalSheet title={cycleOnly ? 'เลือกรอบเดือน' : 'เลือกช่วงเวลา'} onClose={() => setOpen(false)}>
          {!cycleOnly && (
            <div className="chip-row" role="group" aria-label="ชนิดช่วงเวลา">
              {kinds.map((kind) => (
                <button
                  key={kind}
                  type="button"
                  className="chip"
                  aria-pressed={sel.kind === kind}
                  onClick={() => chooseKind(kind)}
                >
                  {PERIOD_KIND_NAMES[kind]}
                </button>
              ))}
            </div>
          )}
          {!cycleOnly && sel.kind === 'custom' && (
            <div className="custom-range">
              <DateField
                label="เริ่ม"
                value={form.start}
                max={form.end || undefined}
                onChange={(start) => setForm((f) => ({ ...f, start }))}
              />
              <DateField
                label="ถึง"
                value={form.end}
                min={form.start || undefined}
                onChange={(end) => setForm((f) => ({ ...f, end }))}
              />
              <button
                type="button"
                className="btn btn-primary btn-block"
                disabled={form.start === '' || form.end === ''}
                onClick={() => {
                  // The button is disabled until both dates are set, so neither key is empty here.
                  onChange({ kind: 'custom', anchor: form.start, end: form.end });
                  setOpen(false);
                }}
              >
                ใช้ช่วงนี้
              </button>
            </div>
          )}
          {(cycleOnly || sel.kind === 'cycle') && (
            <ul className="cycle-list" aria-label="รอบเดือน">
              {cycles.map((key) => (
                <li key={key}>
                  <button
                    type="button"
                    className="cycle-choice"
                    aria-current={key === active ? 'true' : undefined}
                    onClick={() => {
                      // Anchored on the first day of the cycle: key 2026-01 with start day 25
                      // gives 2026-01-25.
                      onChange({ kind: 'cycle', anchor: cycleOf(key, startDay).start });
                      setOpen(false);
                    }}
                  >
                    {cycleLabel(key, startDay)}
                  </button>
                </li>
              ))}
            </ul>
          )}
          {!cycleOnly && (sel.kind === 'half' || sel.kind === 'week' || sel.kind === 'day') && (
            <p className="muted">{HINT}</p>
          )}
        </ModalSheet>
      )}
    </div>
  );
}
