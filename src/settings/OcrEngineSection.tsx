/*
 * Shows the slip engines as radio buttons and saves the chosen one for all users. The current
 * engine and whether the settings table is there come from the engine store, which can be passed
 * in as a prop. A choice goes to the store's setter, and the section reports success or the
 * error's message. The checked radio follows the store, not the click.
 */
import { useState } from 'react';
import { useOcrEngineStore, type OcrEngineStore } from '../slipReader/engine/ocrEngineStore.ts';
import type { OcrEngineId } from '../slipReader/engine/types.ts';

/**
 * Shown in this order. `engine` is the value handed to the store and compared with the current
 * one.
 */
const OPTIONS: { engine: OcrEngineId; title: string; detail: string }[] = [
  {
    engine: 'tesseract',
    title: 'อ่านในเครื่อง',
    detail: 'ฟรี ไม่ส่งรูปออกไปไหน · ความแม่นปานกลาง ผู้ใช้อาจต้องแก้ตัวเลขเอง',
  },
  {
    engine: 'llm',
    title: 'อ่านด้วย AI (Claude)',
    detail:
      'แม่นสูง จัดหมวดให้ด้วย · มีค่าใช้จ่ายต่อครั้ง จำกัด 50 ครั้ง/คน/วัน · รูปถูกส่งไป Anthropic (ต้อง deploy scan-slip และตั้ง ANTHROPIC_API_KEY)',
  },
];

type Outcome = { kind: 'status' | 'alert'; text: string } | null;

/**
 * Takes the message from any object that has one, not just from an Error, since a database error
 * can be a plain object. A blank message, a thrown string or `{ code: '500' }` gives the general
 * text instead.
 */
function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string' && message.trim()) return message;
  }
  return 'บันทึกไม่สำเร็จ';
}

/** The administrator's choice of slip engine for the whole system (Settings, tab "สแกนสลิป"). */
export function OcrEngineSection({ store = useOcrEngineStore }: { store?: OcrEngineStore }) {
  const current = store((s) => s.ocrEngine);
  const installed = store((s) => s.installed);
  const setOcrEngine = store((s) => s.setOcrEngine);
  const [saving, setSaving] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>(null);

  async function choose(engine: OcrEngineId) {
    // Picking the current engine again writes nothing, and a second choice is dropped while the
    // first is still being saved.
    if (engine === current || saving) return;
    setSaving(true);
    // Removes the last result, so that it does not stand beside a save still under way.
    setOutcome(null);
    try {
      await setOcrEngine(engine);
      setOutcome({ kind: 'status', text: 'บันทึกแล้ว — มีผลกับผู้ใช้ทุกคน' });
    } catch (error) {
      setOutcome({ kind: 'alert', text: messageOf(error) });
    } finally {
      // Needed on both paths, because `saving` blocks further choices and disables the radios.
      setSaving(false);
    }
  }

  // Without the table there is nowhere to save the choice, so the options are shown but cannot be
  // used.
  const disabled = saving || !installed;
  return (
    <section className="card" aria-labelledby="ocr-engine-heading">
      <h3 id="ocr-engine-heading">ตัวอ่านสลิปของทั้งระบบ</h3>
      <p className="muted">เห็นเฉพาะผู้ดูแลระบบ · ค่าที่เลือกมีผลกับผู้ใช้ทุกคน</p>
      {!installed && (
        <p className="alert" role="alert">
          ต้องรัน setup.sql รอบล่าสุดก่อน (ยังไม่มีตาราง app_settings)
        </p>
      )}
      <div role="radiogroup" aria-label="ตัวอ่านสลิป">
        {OPTIONS.map((option) => (
          <label key={option.engine} className="list-choice">
            <input
              type="radio"
              name="ocr-engine"
              value={option.engine}
              checked={current === option.engine}
              disabled={disabled}
              onChange={() => void choose(option.engine)}
            />
            <span>
              <strong>{option.title}</strong>
              <small>{option.detail}</small>
            </span>
          </label>
        ))}
      </div>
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
