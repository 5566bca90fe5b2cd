/*
 * Edits the subcategories of a single category, reading them from the data store and sending each
 * change back to it. Every change passes through run, which sets the busy flag that disables the
 * buttons and collects the error text. Only one row can be renamed at a time, in a field that
 * replaces its name. New names come from the form or from suggestion chips, and both end in add.
 */
import { useState } from 'react';
import { ArrowDown, ArrowUp, Check, Pencil, Plus, Trash } from 'lucide-react';
import type { Category, Subcategory } from '../../backend/types.ts';
import { useDataStore } from '../../session/useDataStore.ts';
import { useTwoTap } from '../../ui/useTwoTap.tsx';
import { SUBCATEGORY_NAME_MAX } from '../../core/limits.ts';
import { CharCount } from '../../ui/CharCount.tsx';
import { suggestedSubcategories, usageBySubcategory } from './managerRules.ts';

/**
 * Shared by the rename field, the add field and the character counter, so all three apply the same
 * limit.
 */
const SUB_MAX = SUBCATEGORY_NAME_MAX;

/** The subcategories under one category: add, rename, reorder and two-tap delete. */
export function SubcategoryEditor({ category }: { category: Category }) {
  const ready = useDataStore((s) => s.subcategoriesReady);
  const allSubs = useDataStore((s) => s.subcategories);
  const transactions = useDataStore((s) => s.transactions);
  const addSubcategory = useDataStore((s) => s.addSubcategory);
  const renameSubcategory = useDataStore((s) => s.renameSubcategory);
  const deleteSubcategory = useDataStore((s) => s.deleteSubcategory);
  const moveSubcategory = useDataStore((s) => s.moveSubcategory);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Text of the add form, kept apart from the rename text so that the two fields do not disturb
  // each other.
  const [draft, setDraft] = useState('');
  // The row being renamed with its unsaved text, or null. Holding one object rather than one per
  // row means that starting another rename replaces this one.
  const [renaming, setRenaming] = useState<{ id: string; text: string } | null>(null);
  const { armed, tap } = useTwoTap<string>();

  // Placed after every hook, since returning earlier would change the number of hooks between
  // renders. Until the store reports subcategories ready, only the setup notice is shown.
  if (!ready) {
    return (
      <div className="sub-editor">
        <p>
          หมวดย่อยใช้ไม่ได้ก่อน — ต้องรัน <code>supabase/setup.sql</code> รอบใหม่ใน Supabase (ไฟล์เดิม รันซ้ำได้)
        </p>
      </div>
    );
  }

  // The filter makes a new array, so the in-place sort leaves the store's own array untouched. Row
  // positions in this order decide which arrows are disabled.
  const subs = allSubs
    .filter((s) => s.category_id === category.id)
    .sort((a, b) => a.sort_order - b.sort_order);
  // Matched by type and category name, because transactions refer to categories by name; the
  // subcategories themselves are linked by id.
  const usage = usageBySubcategory(transactions, category.type, category.name);
  const suggestions = suggestedSubcategories(category.name, subs);
  // Looked up in this category's rows, so the warning below disappears once the armed row is gone
  // from the list.
  const armedSub = subs.find((s) => s.id === armed);

  // Runs one store action with the buttons locked. Failures end up in the error text instead of
  // being rethrown, so callers can drop the promise with void.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setError('');
    try {
      await work();
    } catch (e) {
      setError(e instanceof Error && e.message ? e.message : 'ทำไม่สำเร็จ');
    } finally {
      setBusy(false);
    }
  };

  // Called both by Enter and by the field losing focus, so it has to tolerate a second call for
  // the same rename.
  const commitRename = (sub: Subcategory) => {
    // Does nothing when the rename has already ended or has moved on to another row.
    if (!renaming || renaming.id !== sub.id) return;
    const text = renaming.text.trim();
    // The field closes before the store answers. If the rename fails, the row shows its old name
    // again along with the error.
    setRenaming(null);
    // An empty or unchanged name counts as a cancel. For example, "กาแฟ" edited to " กาแฟ " trims
    // back to the same text, so no store call is made.
    if (text !== '' && text !== sub.name) void run(() => renameSubcategory(sub.id, text));
  };

  const add = (name: string) =>
    run(async () => {
      await addSubcategory(category.id, name);
      // Reached only when the store call succeeded; after a failure the typed text stays in the
      // field for another try.
      setDraft('');
    });

  return (
    <div className="sub-editor">
      {subs.length === 0 ? (
        <p className="muted">ยังไม่มีหมวดย่อย — เช่น "{category.name} › กาแฟ" จะเห็นแยกในรายงาน</p>
      ) : (
        <ul className="sub-lines">
          {subs.map((sub, i) => {
            const used = usage.get(sub.name) ?? 0;
            const isArmed = armed === sub.id;
            return (
              <li key={sub.id}>
                {renaming?.id === sub.id ? (
                  <input
                    className="input"
                    autoFocus
                    maxLength={SUB_MAX}
                    aria-label={`ชื่อหมวดย่อย ${sub.name}`}
                    value={renaming.text}
                    onChange={(e) => setRenaming({ id: sub.id, text: e.target.value })}
                    onBlur={() => commitRename(sub)}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter') {
                        // Stops the browser's default action for Enter, as the rename is committed
                        // here.
                        e.preventDefault();
                        commitRename(sub);
                      } else if (e.key === 'Escape') {
                        e.preventDefault();
                        // Keeps Escape inside the field, so a handler further up does not also
                        // react to it. The typed text is dropped without a store call.
                        e.stopPropagation();
                        setRenaming(null);
                      }
                    }}
                  />
                ) : (
                  <span>
                    {sub.name}
                    {used > 0 && <span className="muted"> · {used} รายการ</span>}
                  </span>
                )}
                <button
                  type="button"
                  className="icon-btn"
                  aria-label={`เลื่อน ${sub.name} ขึ้น`}
                  disabled={busy || i === 0}
                  onClick={() => void run(() => moveSubcategory(sub.id, 'up'))}
                >
                  <ArrowUp size={16} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="icon-btn"
                  aria-label={`เลื่อน ${sub.name} ลง`}
                  disabled={busy || i === subs.length - 1}
                  onClick={() => void run(() => moveSubcategory(sub.id, 'down'))}
                >
                  <ArrowDown size={16} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className="icon-btn"
                  aria-label={`เปลี่ยนชื่อ ${sub.name}`}
                  disabled={busy}
                  onClick={() => setRenaming({ id: sub.id, text: sub.name })}
                >
                  <Pencil size={16} aria-hidden="true" />
                </button>
                <button
                  type="button"
                  className={`icon-btn${isArmed ? ' armed' : ''}`}
                  aria-label={isArmed ? `แตะอีกครั้งเพื่อลบ ${sub.name}` : `ลบ ${sub.name}`}
                  disabled={busy}
                  onClick={() => {
                    // Only the confirming tap returns true; the first tap arms the row and brings
                    // up the notice about existing records.
                    if (tap(sub.id)) void run(() => deleteSubcategory(sub.id));
                  }}
                >
                  {isArmed ? <Check size={16} aria-hidden="true" /> : <Trash size={16} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {armedSub && (
        <p className="muted" role="status">
          แตะเครื่องหมายถูกอีกครั้งเพื่อลบ · รายการที่ใช้หมวดย่อยนี้จะอยู่ในหมวด "{category.name}" ต่อ (ไม่ระบุหมวดย่อย)
        </p>
      )}
      <form
        className="sub-add"
        onSubmit={(e) => {
          // Without this the browser would submit the form and reload the page.
          e.preventDefault();
          // Repeats the button's disabled conditions, so a submit by any route is held to the same
          // rule: no blank names and no second add while one is running.
          if (draft.trim() !== '' && !busy) void add(draft);
        }}
      >
        <input
          className="input"
          maxLength={SUB_MAX}
          placeholder={`เพิ่มหมวดย่อยใน ${category.name}`}
          aria-label={`ชื่อหมวดย่อยใหม่ของ ${category.name}`}
          value={draft}
          onChange={(e) => setDraft(e.target.value)}
        />
        <button type="submit" className="btn" disabled={busy || draft.trim() === ''}>
          <Plus size={16} aria-hidden="true" />
          เพิ่ม
        </button>
      </form>
      {draft !== '' && <CharCount text={draft} max={SUB_MAX} />}
      {suggestions.length > 0 && (
        <div className="sub-suggest">
          <span className="muted">แนะนำ:</span>
          {suggestions.map((name) => (
            <button key={name} type="button" className="chip" disabled={busy} onClick={() => void add(name)}>
              + {name}
            </button>
          ))}
        </div>
      )}
      {error && (
        <p className="alert" role="alert" style={{ marginTop: 8, marginBottom: 0 }}>
          {error}
        </p>
      )}
    </div>
  );
}
