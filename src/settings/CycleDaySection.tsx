/*
 * Lets the user pick the start day of the cycle and shows the range that day gives now. The day
 * lives in the data store: the list and the range both read it from there, and a choice goes out
 * through the store's update action. Local state holds only whether a save is running and how the
 * last one ended.
 */
import { useState } from 'react';
import { cycleContaining } from '../core/calendar.ts';
import { rangeLabel } from '../core/thaiLabels.ts';
import { todayKey } from '../store/clock.ts';
import { useDataStore } from '../session/useDataStore.ts';

/**
 * Index 0 to 30 becomes day 1 to 31.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);

const SAVED_DB = 'บันทึกแล้ว';
const SAVED_DEVICE = 'บันทึกไว้ในเครื่องนี้แล้ว — ฐานข้อมูลยังไม่รองรับค่านี้ (ต้องรัน setup.sql รอบใหม่) จึงยังไม่ใช้ข้ามเครื่อง';

/**
 * Null while there is nothing to report: before the first choice and during a save.
 */
type Outcome = { kind: 'status' | 'alert'; text: string } | null;

/** Settings section that sets the day the pay cycle starts. */
export function CycleDaySection({ today = todayKey }: { today?: () => string }) {
  const day = useDataStore((s) => s.cycleStartDay);
  const updateCycleStartDay = useDataStore((s) => s.updateCycleStartDay);
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);
  // Worked out again on each render from the stored day. With today 2026-01-10 and day 25 it runs
  // from 25 December to 24 January.
  const cycle = cycleContaining(today(), day);

  async function choose(value: number) {
    setSaving(true);
    // Clears the last message, so an old success is not read as the result of this save.
    setOutcome(null);
    try {
      const where = await updateCycleStartDay(value);
      // The action resolves to where the day was kept, and the text tells the user whether it
      // reaches other devices.
      setOutcome({ kind: 'status', text: where === 'db' ? SAVED_DB : SAVED_DEVICE });
    } catch (error) {
      // A thrown value that is not an Error is shown as its string form.
      const message = error instanceof Error ? error.message : String(error);
      setOutcome({ kind: 'alert', text: `บันทึกไม่สำเร็จ: ${message}` });
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the list
      // disabled.
      setSaving(false);
    }
  }

  return (
    // The list itself is named "วันเริ่มรอบเดือน"; the section around it goes by what it sets up.
    <section className="card" aria-label="ตั้งรอบเดือน">
      <h3 id="cycle-day-heading">วันเริ่มรอบเดือน</h3>
      <p className="muted">
        เงินเดือนเข้าวันที่ 25 ก็ตั้งเป็น 25 ภาพรวม งบ รายงาน และคำทำนายจะนับ 25 ถึง 24 ของเดือนถัดไปเป็นหนึ่งรอบ (ตั้ง 1 =
        เดือนปฏิทินตามปกติ) · รายการเดิมไม่ถูกแก้ แค่ถูกจัดเข้ารอบใหม่
      </p>
      <p className="muted">
        งบรายเดือนย้ายตามรอบให้เอง งบของรอบที่คุณอยู่ตอนนี้ยังเป็นงบของรอบนี้พร้อมการแจ้งเตือน ส่วนงบแบบกำหนดช่วงวันที่คงวันเดิม
      </p>
      <div className="input-row">
        <select
          className="input"
          aria-label="วันเริ่มรอบเดือน"
          value={day}
          disabled={saving}
          onChange={(event) => void choose(Number(event.target.value))}
        >
          {DAYS.map((n) => (
            <option key={n} value={n}>
              {n === 1 ? 'วันที่ 1 (เดือนปฏิทิน)' : `วันที่ ${n}`}
            </option>
          ))}
        </select>
        <span>
          รอบนี้: <strong>{rangeLabel(cycle.start, cycle.end)}</strong>
        </span>
      </div>
      {day > 28 && <p className="muted">เดือนที่ไม่มีวันที่ {day} (เช่น ก.พ.) จะเริ่มรอบในวันสุดท้ายของเดือนนั้นแทน</p>}
      {outcome?.kind === 'status' && (
        <p className="status-line" role="status">
          {outcome.text}
        </p>
      )}
      {outcome?.kind === 'alert' && (
        <p className="alert" role="alert">
          {outcome.text}
        </p>
      )}
    </section>
  );
}
