/*
 * Shows the categories of one type and lets the user add, edit, move or delete them and open their
 * subcategories. Store data is narrowed to one visible list, which feeds the count, the rows and
 * the names handed to the dialog. Moves go to the store through run, a deletion passes a
 * confirmation and then the undo queue, and adds and edits come back from the dialog through save.
 * The dialog and the error text are local state, while the open subcategory editor belongs to the
 * parent, so a toggle is only reported upwards.
 */
import { useState } from 'react';
import { ArrowDown, ArrowUp, ListTree, Pencil, Plus, Trash } from 'lucide-react';
import type { Category, CategoryType } from '../../backend/types.ts';
import { DEFAULT_CATEGORY_NAMES } from '../../core/categoryDefaults.ts';
import { useDataStore } from '../../session/useDataStore.ts';
import { CategoryBadge } from '../../ui/CategoryIcon.tsx';
import { categoriesOf } from '../../money/categorise/categoryLists.ts';
import { MUTED_COLOUR } from '../../money/labels/display.ts';
import { CategoryDialog } from '../../shared/categoryDialog/CategoryDialog.tsx';
import { askConfirm } from '../../ui/confirm/confirmQueue.ts';
import { offerUndo, useUndoView } from '../../ui/undo/undoQueue.ts';
import { deleteCategoryQuestion, usageByCategory } from './managerRules.ts';
import { SubcategoryEditor } from './SubcategoryEditor.tsx';

/**
 * Null means closed. The edit variant carries the category itself, so save knows which id to
 * update and the dialog gets its current values.
 */
type DialogState = { kind: 'add' } | { kind: 'edit'; category: Category } | null;

/** The categories of one type, in order, with their actions and subcategory editors. */
export function CategoryColumn({
  type,
  title,
  openSubs,
  onToggleSubs,
}: {
  /**
   * Selects the list, the usage counts and the type given to a new category. It also forms the
   * heading id, which keeps the two columns' aria-labelledby targets apart.
   */
  type: CategoryType;
  title: string;
  /** the category whose subcategory editor is open, in either column */
  openSubs: string | null;
  /**
   * Gets the id of the clicked category whether its editor is open or closed; the owner of
   * openSubs decides which way it flips.
   */
  onToggleSubs: (categoryId: string) => void;
}) {
  const allCategories = useDataStore((s) => s.categories);
  const allSubs = useDataStore((s) => s.subcategories);
  const transactions = useDataStore((s) => s.transactions);
  const addCategory = useDataStore((s) => s.addCategory);
  const updateCategory = useDataStore((s) => s.updateCategory);
  const moveCategory = useDataStore((s) => s.moveCategory);
  const deleteCategory = useDataStore((s) => s.deleteCategory);
  const [dialog, setDialog] = useState<DialogState>(null);
  const [error, setError] = useState('');

  // Ids of items whose deletion is still waiting in the undo queue. The store still holds them, so
  // the column has to filter them out itself.
  const { hidden } = useUndoView();
  const categories = categoriesOf(allCategories, type).filter((c) => !hidden.has(c.id));
  // Keyed by category name, not id, because a transaction records its category by name. The type
  // is passed so that an equal name on the other side is not counted.
  const usage = usageByCategory(transactions, type);
  // Built from the visible list, so a category waiting out its undo period does not count as a
  // taken name.
  const taken = categories.map((c) => c.name);

  // Wraps a store action for the arrow buttons. It clears the previous error first and turns a
  // rejection into the message under the list, so its own promise does not reject and callers may
  // discard it with void.
  const run = async (work: () => Promise<void>) => {
    setError('');
    try {
      await work();
    } catch (e) {
      // An Error with an empty message, or a thrown value that is not an Error, falls back to the
      // general text; otherwise the alert would have nothing to show.
      setError(e instanceof Error && e.message ? e.message : 'ทำไม่สำเร็จ');
    }
  };

  // The deletion waits a few seconds for an undo; meanwhile the category is out of the list.
  const remove = async (category: Category) => {
    // A name without transactions has no entry in the map, so it is passed as 0 and the question
    // says the category is unused.
    if (!(await askConfirm(deleteCategoryQuestion(category.name, usage.get(category.name) ?? 0)))) return;
    setError('');
    // The key must be the category id, since the hidden set above is tested with that id. Any
    // other key would leave the row on screen during the wait.
    offerUndo({
      key: category.id,
      text: `ลบหมวด "${category.name}" แล้ว`,
      // The store deletion happens only when the queue calls this. If it fails, the queue has its
      // own text to show, so the column's error line is not used.
      commit: () => deleteCategory(category.id),
      failed: `ลบหมวด "${category.name}" ไม่สำเร็จ — หมวดยังอยู่`,
    });
  };

  // Deliberately not wrapped in run: a rejection travels back to the dialog that called it instead
  // of appearing in the column behind it.
  const save = async (name: string, icon: string, color: string) => {
    // The open dialog state picks the action: an edit updates by id, anything else adds a new
    // category under this column's type.
    if (dialog?.kind === 'edit') await updateCategory(dialog.category.id, { name, icon, color });
    else await addCategory(type, name, icon, color);
  };

  // With no visible category the column lists the default names as plain chips without actions.
  // This also happens while the last remaining category is waiting out its undo.
  return (
    <section className="card cat-column" aria-labelledby={`cat-col-${type}`}>
      <div className="cat-column-head">
        <h2 id={`cat-col-${type}`}>{title}</h2>
        <small>{categories.length} หมวด</small>
        <button type="button" className="btn" onClick={() => setDialog({ kind: 'add' })}>
          <Plus size={16} aria-hidden="true" />
          เพิ่ม
        </button>
      </div>
      {categories.length === 0 ? (
        <>
          <p className="muted" style={{ margin: '0 0 8px', fontSize: '0.9rem' }}>
            ยังไม่มีหมวดที่ตั้งเอง ตอนนี้แอปใช้หมวดเริ่มต้นเหล่านี้ให้ก่อน
          </p>
          <div className="chip-row">
            {DEFAULT_CATEGORY_NAMES[type].map((name) => (
              <span key={name} className="chip chip-plain">
                {name}
              </span>
            ))}
          </div>
        </>
      ) : (
        <ul className="cat-lines">
          {categories.map((category, i) => {
            const used = usage.get(category.name) ?? 0;
            // Linked by category id, unlike the usage count, so renaming a category does not
            // affect this number.
            const subCount = allSubs.filter((s) => s.category_id === category.id).length;
            const editLabel = `แก้ไขหมวด ${category.name}`;
            return (
              <li key={category.id}>
                <div className="cat-line-row">
                  <button
                    type="button"
                    className="cat-main"
                    aria-label={editLabel}
                    onClick={() => setDialog({ kind: 'edit', category })}
                  >
                    <CategoryBadge icon={category.icon} color={category.color || MUTED_COLOUR} size={18} />
                    <span>
                      <strong>{category.name}</strong>
                      <small>{used > 0 ? `ใช้ใน ${used} รายการ` : 'ยังไม่ได้ใช้'}</small>
                    </span>
                  </button>
                  <div className="cat-actions">
                    <button
                      type="button"
                      className="icon-btn"
                      title="หมวดย่อย"
                      aria-label={`หมวดย่อยของ ${category.name}${subCount > 0 ? ` (${subCount})` : ''}`}
                      aria-expanded={openSubs === category.id}
                      onClick={() => onToggleSubs(category.id)}
                    >
                      <ListTree size={17} aria-hidden="true" />
                      {subCount > 0 && (
                        <span className="count-dot" aria-hidden="true">
                          {subCount}
                        </span>
                      )}
                    </button>
                    <button
                      type="button"
                      className="icon-btn"
                      title="เลื่อนขึ้น"
                      aria-label={`เลื่อนหมวด ${category.name} ขึ้น`}
                      disabled={i === 0}
                      onClick={() => void run(() => moveCategory(category.id, 'up'))}
                    >
                      <ArrowUp size={17} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="icon-btn"
                      title="เลื่อนลง"
                      aria-label={`เลื่อนหมวด ${category.name} ลง`}
                      disabled={i === categories.length - 1}
                      onClick={() => void run(() => moveCategory(category.id, 'down'))}
                    >
                      <ArrowDown size={17} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="icon-btn"
                      title="แก้ไข"
                      aria-label={editLabel}
                      onClick={() => setDialog({ kind: 'edit', category })}
                    >
                      <Pencil size={17} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="icon-btn"
                      title="ลบ"
                      aria-label={`ลบหมวด ${category.name}`}
                      onClick={() => void remove(category)}
                    >
                      <Trash size={17} aria-hidden="true" />
                    </button>
                  </div>
                </div>
                {openSubs === category.id && <SubcategoryEditor category={category} />}
              </li>
            );
          })}
        </ul>
      )}
      {error && (
        <p className="alert" role="alert" style={{ marginTop: 10, marginBottom: 0 }}>
          {error}
        </p>
      )}
      {dialog && (
        <CategoryDialog
          type={type}
          existing={dialog.kind === 'edit' ? dialog.category : null}
          taken={taken}
          onSave={save}
          onClose={() => setDialog(null)}
        />
      )}
    </section>
  );
}
