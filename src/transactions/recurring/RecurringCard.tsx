/*
 * Lists the recurring templates from the store and lets the user switch, edit, delete or add them.
 * Switching and deleting go through one helper that locks the affected row and shows a failure
 * under the list. Adding and editing happen in RecurringEditor, which calls back into the save
 * function here; its failures are shown in the editor instead. The store's list is rendered
 * directly, so a change appears once the store holds it.
 */
import { useCallback, useState } from 'react';
import { Pencil, Plus, Repeat, Trash } from 'lucide-react';
import { SESSION_EXPIRED } from '../../backend/errors.ts';
import type { CategoryType, RecurringTransaction } from '../../backend/types.ts';
import { useSession } from '../../session/sessionStore.ts';
import { useDataStore } from '../../session/useDataStore.ts';
import { Switch } from '../../ui/Switch.tsx';
import { categoryNames } from '../../money/categorise/categoryLists.ts';
import { typeLabel } from '../../money/labels/display.ts';
import { askConfirm } from '../../ui/confirm/confirmQueue.ts';
import { scheduleText, templateAmount } from './cardText.ts';
import type { RecurringFields } from './editorRules.ts';
import { RecurringEditor } from './RecurringEditor.tsx';
import './recurring.css';

/**
 * Two levels of null: null itself means no editor is open, an object with a null template means
 * one is being added, and an object with a template means that one is being edited.
 */
type Editing = { template: RecurringTransaction | null } | null;

/** The user's recurring templates, with a switch, edit and delete on each and an add button. */
export function RecurringCard() {
  const recurring = useDataStore((s) => s.recurring);
  const categories = useDataStore((s) => s.categories);
  const addRecurring = useDataStore((s) => s.addRecurring);
  const updateRecurring = useDataStore((s) => s.updateRecurring);
  const deleteRecurring = useDataStore((s) => s.deleteRecurring);
  const userId = useSession((s) => s.user?.id ?? null);
  const [editing, setEditing] = useState<Editing>(null);
  // Holds the id of the template being worked on, so only that row's switch and delete button are
  // disabled.
  const [busy, setBusy] = useState<string | null>(null);
  // Covers the switch and delete actions only. An empty string means there is nothing to show.
  const [error, setError] = useState('');

  // Gives the editor the names for whichever type is chosen there, and changes only when the
  // categories do.
  const namesOf = useCallback((type: CategoryType) => categoryNames(categories, type), [categories]);

  // Catches whatever work throws, so the returned promise does not reject because of it and
  // callers can drop it with void. The previous error is cleared first, so an old message does not
  // outlive a successful retry.
  const run = async (id: string, work: () => Promise<void>) => {
    setBusy(id);
    setError('');
    try {
      await work();
    } catch (e) {
      // The fixed text stands in when something other than an Error was thrown, or an Error with
      // an empty message.
      setError(e instanceof Error && e.message ? e.message : 'บันทึกไม่สำเร็จ');
    } finally {
      // Runs on success and failure alike; without it a failed call would leave the row's controls
      // disabled.
      setBusy(null);
    }
  };

  // The question is asked before run starts, so the row is not locked while the dialog is open,
  // and answering no leaves any shown error untouched.
  const remove = async (t: RecurringTransaction) => {
    const yes = await askConfirm({
      title: `ลบรายการประจำ "${t.category}"?`,
      body: ['รายการที่บันทึกไปแล้วยังอยู่ครบ แต่เดือนต่อไปจะไม่จดให้อีก'],
      confirm: 'ลบรายการประจำ',
      danger: true,
    });
    if (yes) void run(t.id, () => deleteRecurring(t.id));
  };

  // Has no catch on purpose: a rejection tells RecurringEditor to stay open and show the message,
  // while resolving makes it close.
  const save = async (fields: RecurringFields) => {
    const template = editing?.template;
    // An editor opened from the add button has a null template and falls through to the adding
    // branch.
    if (template) {
      await updateRecurring(template.id, fields);
      return;
    }
    if (!userId) throw new Error(SESSION_EXPIRED);
    // A new template starts switched on. The user id and the active flag follow the spread, so
    // they override fields of the same name.
    await addRecurring({ ...fields, user_id: userId, is_active: true });
  };

  return (
    <div className="card recurring-card">
      <div className="recurring-head">
        <Repeat size={20} aria-hidden="true" className="recurring-icon" />
        <div>
          <h2>รายการประจำ</h2>
          <p className="muted">รายการที่เกิดซ้ำทุกเดือน ระบบจะสร้างให้เองเมื่อเปิดแอปในเดือนใหม่</p>
        </div>
        <button type="button" className="btn" onClick={() => setEditing({ template: null })}>
          <Plus size={16} aria-hidden="true" />
          เพิ่ม
        </button>
      </div>
      {recurring.length === 0 ? (
        <p className="muted recurring-empty">ยังไม่มีรายการประจำ เช่น ค่าเช่า ค่าเน็ต หรือเงินเดือน</p>
      ) : (
        <ul className="recurring-list">
          {recurring.map((t) => (
            <li key={t.id} className={t.is_active ? undefined : 'inactive'}>
              <div className="recurring-title">
                <span className={`recurring-badge t-${t.type}`}>{typeLabel(t.type)}</span>
                <strong>{t.category}</strong>
              </div>
              <small className="recurring-schedule">{scheduleText(t)}</small>
              <strong className={`recurring-amount tone-${t.type}`}>{templateAmount(t)}</strong>
              <div className="recurring-controls">
                <Switch
                  checked={t.is_active}
                  label={`รายการประจำ ${t.category}`}
                  disabled={busy === t.id}
                  onChange={(next) => void run(t.id, () => updateRecurring(t.id, { is_active: next }))}
                />
                <button
                  type="button"
                  className="icon-btn"
                  title="แก้ไข"
                  aria-label={`แก้ไขรายการประจำ ${t.category}`}
                  onClick={() => setEditing({ template: t })}
                >
                  <Pencil size={16} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="icon-btn"
                  title="ลบ"
                  aria-label={`ลบรายการประจำ ${t.category}`}
                  disabled={busy === t.id}
                  onClick={() => void remove(t)}
                >
                  <Trash size={16} aria-hidden="true" />
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
      {error && (
        <p className="alert" role="alert">
          {error}
        </p>
      )}
      {editing && (
        <RecurringEditor
          template={editing.template}
          namesOf={namesOf}
          onSave={save}
          onClose={() => setEditing(null)}
        />
      )}
    </div>
  );
}
