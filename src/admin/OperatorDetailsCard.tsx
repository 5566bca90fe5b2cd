/*
 * Edits the operator details in a form that starts as a copy of the stored settings. Typing
 * changes only that local copy; submitting trims it, checks the contact address and hands the
 * whole set to savePrivacyRow, and the outcome appears under the button. Blank text and null stand
 * for each other: null fills an input with an empty string, and a blank input is saved as null.
 */
import { useState, type FormEvent } from 'react';
import type { PrivacySettings } from '../backend/config.ts';
import { toError } from '../backend/errors.ts';
import { savePrivacyRow, usePrivacySettings } from '../shared/privacyNotice/privacyStore.ts';
import { TextField } from '../ui/TextField.tsx';
import { MessageLine } from '../ui/MessageLine.tsx';

/**
 * Each key picks the form value to edit and also forms the input's id and React key, so it must be
 * unique. A field without a type becomes a plain text input.
 */
const FIELDS: readonly { key: keyof PrivacySettings; label: string; placeholder: string; type?: string }[] = [
  { key: 'controllerName', label: 'ผู้ดูแลข้อมูลส่วนบุคคล', placeholder: 'ชื่อบุคคลหรือองค์กร' },
  { key: 'controllerEmail', label: 'อีเมลติดต่อ', placeholder: 'privacy@example.com', type: 'email' },
  { key: 'postalAddress', label: 'ที่อยู่สำหรับติดต่อ', placeholder: 'เลขที่ ถนน เขต จังหวัด' },
  { key: 'dataRegion', label: 'ที่เก็บข้อมูล', placeholder: 'เช่น กรุงเทพฯ ประเทศไทย' },
];

const MAX_LENGTH = 200;

/**
 * Saves trimmed text, and null for a field of spaces only: ' Bangkok ' becomes 'Bangkok' and '   '
 * becomes null.
 */
function cleaned(form: Record<keyof PrivacySettings, string>): PrivacySettings {
  const value = (text: string) => (text.trim() === '' ? null : text.trim());
  return {
    controllerName: value(form.controllerName),
    controllerEmail: value(form.controllerEmail),
    postalAddress: value(form.postalAddress),
    dataRegion: value(form.dataRegion),
  };
}

/** The operator's details that every user's privacy notice names, kept in the app's settings. */
export function OperatorDetailsCard() {
  const current = usePrivacySettings();
  // The initializer runs on the first render only, so a later change in the store does not
  // overwrite what is being typed. Null becomes '' because a controlled input needs a string.
  const [form, setForm] = useState<Record<keyof PrivacySettings, string>>(() => ({
    controllerName: current.controllerName ?? '',
    controllerEmail: current.controllerEmail ?? '',
    postalAddress: current.postalAddress ?? '',
    dataRegion: current.dataRegion ?? '',
  }));
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<{ text: string; ok: boolean } | null>(null);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const details = cleaned(form);
    // A null address passes, so the field may stay empty. Otherwise exactly one @ is needed, with
    // text free of spaces on both sides: 'a@b' passes, 'a@' and 'a b@c' do not. The form sets
    // noValidate, so the browser's own e-mail check does not step in.
    if (details.controllerEmail !== null && !/^[^\s@]+@[^\s@]+$/.test(details.controllerEmail)) {
      setMessage({ text: 'อีเมลติดต่อไม่ถูกต้อง', ok: false });
      return;
    }
    setSaving(true);
    // Clears the previous result, so an old success or failure does not stand beside a save still
    // running.
    setMessage(null);
    try {
      await savePrivacyRow(details);
      setMessage({ text: 'บันทึกข้อมูลผู้ดูแลข้อมูลแล้ว', ok: true });
    } catch (error) {
      setMessage({ text: `บันทึกไม่สำเร็จ: ${toError(error).message}`, ok: false });
    } finally {
      // Runs after success and failure alike, so a failed save leaves the button usable and the
      // typed text in place for another try.
      setSaving(false);
    }
  };

  return (
    <section className="card admin-operator" aria-labelledby="admin-operator-heading">
      <h2 id="admin-operator-heading">ข้อมูลผู้ดูแลข้อมูลส่วนบุคคล</h2>
      <p className="muted">
        แสดงในหัวข้อ "เราดูแลข้อมูลของคุณอย่างไร" ให้ผู้ใช้ทุกคนและคนที่กำลังสมัคร ช่องที่เว้นว่างจะขึ้นว่ายังไม่ได้ระบุ
      </p>
      <form onSubmit={(event) => void submit(event)} noValidate>
        {FIELDS.map((field) => (
          <TextField
            key={field.key}
            id={`operator-${field.key}`}
            label={field.label}
            type={field.type ?? 'text'}
            maxLength={MAX_LENGTH}
            placeholder={field.placeholder}
            value={form[field.key]}
            onChange={(e) => setForm((was) => ({ ...was, [field.key]: e.target.value }))}
          />
        ))}
        <button type="submit" className="btn btn-primary" disabled={saving}>
          {saving ? 'กำลังบันทึก…' : 'บันทึกข้อมูลผู้ดูแล'}
        </button>
        <MessageLine message={message} />
      </form>
    </section>
  );
}
