/*
 * Form in a modal sheet that holds a draft of one category and passes it to the caller to store.
 * Name, icon and colour live in local state seeded once at mount, and the preview and name checks
 * are derived from them on each render. Submitting awaits onSave: success closes the dialog, while
 * failure keeps the draft and shows the message. While a save runs, each way of closing is
 * blocked, by the ref for Escape and the sheet, and by disabled buttons for the rest.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { CharCount } from '../../ui/CharCount.tsx';
import { Check, X } from 'lucide-react';
import type { Category, CategoryType } from '../../backend/types.ts';
import { ModalSheet } from '../../ui/ModalSheet.tsx';
import { CategoryBadge, CategoryIcon } from '../../ui/CategoryIcon.tsx';
import { COLOUR_CHOICES, ICON_CHOICES, typeWord } from './categoryVocabulary.ts';
import { NAME_MAX, isDuplicateName, isRename, startColour } from './categoryDialogRules.ts';
import '../transactions.css';

export interface CategoryDialogProps {
  type: CategoryType;
  /**
   * Null adds a new category; otherwise its values fill the form at mount, and later changes to
   * this prop don't reset the draft.
   */
  existing: Category | null;
  /** names of the type already in use */
  taken: readonly string[];
  /**
   * Receives the trimmed name. It must reject on failure, since a resolved promise closes the
   * dialog.
   */
  onSave: (name: string, icon: string, color: string) => Promise<void>;
  onClose: () => void;
}

/** Adds or edits one category: name, icon and colour, with a preview. */
export function CategoryDialog({ type, existing, taken, onSave, onClose }: CategoryDialogProps) {
  const [name, setName] = useState(existing?.name ?? '');
  // An empty stored icon also falls back to tag, which the nullish operator would let through.
  const [icon, setIcon] = useState(existing?.icon || 'tag');
  // Computed once at mount, so a change in the number of taken names doesn't shift the colour
  // while the user is editing.
  const [color, setColor] = useState(() => startColour(existing?.color, taken.length));
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const nameId = useId();
  // Changes at once, whereas the saving state shows up only with the next render. The key
  // listener, registered a single time, would see nothing but the first render's state, so it
  // needs the ref as well.
  const savingRef = useRef(false);
  const closeRef = useRef(onClose);
  // Runs after every render, so the key listener calls the latest onClose and not the one from
  // mount.
  useEffect(() => {
    closeRef.current = onClose;
  });

  // This dialog may sit on top of the transaction form: Escape is taken here first so that it
  // closes only this one.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Stopped before the saving check, so an Escape during a save doesn't travel on to listeners
      // further down, such as those of a form underneath.
      event.stopPropagation();
      if (!savingRef.current) closeRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay attached
    // after unmount.
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const trimmed = name.trim();
  const existingName = existing?.name ?? null;
  // With existing "Food" and taken "Food" and "Travel", typing "Food " is neither duplicate nor
  // rename, "Travel" is a duplicate, and "Fun" is a rename. The two flags are never true together.
  const duplicate = isDuplicateName(name, taken, existingName);
  const renaming = isRename(name, taken, existingName);
  const word = typeWord(type);

  const save = async () => {
    // Repeats the conditions of the disabled submit button, and the ref stops a second submit that
    // arrives before the button is redrawn.
    if (trimmed === '' || duplicate || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    setError('');
    try {
      await onSave(trimmed, icon, color);
      // Only the ref is reset on success: the saving state stays true, so the buttons remain
      // disabled until the parent removes the dialog.
      savingRef.current = false;
      onClose();
    } catch (e) {
      savingRef.current = false;
      setSaving(false);
      // An Error's own message is shown unchanged; an empty message or a thrown non-Error gives
      // the general Thai line.
      setError(e instanceof Error && e.message ? e.message : 'บันทึกไม่สำเร็จ');
    }
  };

  return (
    <ModalSheet
      title={existing ? `แก้ไขหมวด${word}` : `เพิ่มหมวด${word}`}
      onClose={() => {
        if (!savingRef.current) onClose();
      }}
      initialFocus="input"
    >
      <div className="sheet-titlebar">
        <button type="button" className="icon-btn" aria-label="ปิด" onClick={onClose} disabled={saving}>
          <X size={20} aria-hidden="true" />
        </button>
      </div>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // draft.
          e.preventDefault();
          void save();
        }}
      >
        <div className="cat-preview" aria-hidden="true">
          <CategoryBadge icon={icon} color={color} />
          <span>{trimmed || 'ชื่อหมวด'}</span>
        </div>
        <div className="field">
          <label htmlFor={nameId}>ชื่อหมวด</label>
          <input
            id={nameId}
            className="input"
            value={name}
            maxLength={NAME_MAX}
            placeholder={type === 'income' ? 'เช่น เงินเดือน, ฟรีแลนซ์' : 'เช่น อาหาร, ค่าเดินทาง'}
            aria-invalid={duplicate}
            aria-describedby={duplicate ? `${nameId}-taken` : undefined}
            onChange={(e) => setName(e.target.value)}
          />
          <CharCount text={name} max={NAME_MAX} />
          {duplicate && (
            <p className="alert" role="alert" id={`${nameId}-taken`} style={{ margin: 0 }}>
              มีหมวด "{trimmed}" อยู่แล้ว
            </p>
          )}
          {renaming && <p className="field-note">รายการ งบ และการแจ้งเตือนที่ใช้ชื่อเดิมจะเปลี่ยนตามให้อัตโนมัติ</p>}
        </div>
        <div className="field">
          <span className="field-label" id={`${nameId}-icon`}>
            <strong>ไอคอน</strong>
          </span>
          <div className="icon-grid" role="radiogroup" aria-labelledby={`${nameId}-icon`}>
            {ICON_CHOICES.map((choice) => (
              <button
                key={choice.key}
                type="button"
                role="radio"
                className="icon-choice"
                aria-checked={icon === choice.key}
                aria-label={choice.name}
                title={choice.name}
                style={icon === choice.key ? { borderColor: color, color } : undefined}
                onClick={() => setIcon(choice.key)}
              >
                <CategoryIcon icon={choice.key} color={icon === choice.key ? color : undefined} />
              </button>
            ))}
          </div>
        </div>
        <div className="field">
          <span className="field-label" id={`${nameId}-colour`}>
            <strong>สี</strong>
          </span>
          <div className="colour-grid" role="radiogroup" aria-labelledby={`${nameId}-colour`}>
            {COLOUR_CHOICES.map((choice) => (
              <button
                key={choice.color}
                type="button"
                role="radio"
                className="colour-choice"
                aria-checked={color === choice.color}
                aria-label={choice.name}
                title={choice.name}
                style={{ background: choice.color }}
                onClick={() => setColor(choice.color)}
              >
                {color === choice.color && <Check size={20} aria-hidden="true" />}
              </button>
            ))}
          </div>
        </div>
        {error && (
          <p className="alert" role="alert">
            {error}
          </p>
        )}
        <div className="form-buttons">
          <button type="button" className="btn" onClick={onClose} disabled={saving}>
            ยกเลิก
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving || trimmed === '' || duplicate}>
            {saving ? 'กำลังบันทึก...' : existing ? 'บันทึก' : 'เพิ่มหมวด'}
          </button>
        </div>
      </form>
    </ModalSheet>
  );
}
