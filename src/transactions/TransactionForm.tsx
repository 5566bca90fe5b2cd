/*
 * Holds the draft of one income, expense or transfer in a single Entry state and hands a checked
 * payload to onSave. Field edits patch that draft, a type switch passes it through withType, and
 * leaving the note field or pressing Enter there may fill in a category until one has been picked
 * by hand. Saving runs in a fixed order: check the draft, confirm a large amount, await onSave,
 * perhaps offer a rule to learn, then call onClose. A rejected onSave leaves the form open with
 * its message. The category dialog opens on top of the form and puts the saved name back into the
 * same draft.
 */
import { useId, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { Pencil, Plus } from 'lucide-react';
import type { Category, Transaction, TransactionType } from '../backend/types.ts';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { useCanManageCategories } from '../session/useAccess.ts';
import { offer } from '../shared/learnOffer/learnOfferStore.ts';
import { accountLabel } from '../money/ownAccounts/accountLabel.ts';
import { todayKey } from '../store/clock.ts';
import { useDataStore } from '../session/useDataStore.ts';
import { learnOffer, looksLikePayee, suggestCategory } from '../money/categorise/index.ts';
import { CategoryDialog } from '../shared/categoryDialog/CategoryDialog.tsx';
import { categoryNames, findCategory, subcategoriesOf } from '../money/categorise/categoryLists.ts';
import type { TransactionPayload } from '../money/duplicates/duplicates.ts';
import { DateField } from '../ui/dates/DateField.tsx';
import { formatTwo } from '../core/numberFormat.ts';
import { isLargeAmount, NOTE_MAX } from '../core/limits.ts';
import { askConfirm } from '../ui/confirm/confirmQueue.ts';
import { CharCount } from '../ui/CharCount.tsx';
import {
  choseByHand,
  entryPayload,
  entryProblem,
  parseAmount,
  initialEntry,
  suggestionLine,
  withType,
  type Entry,
  type FormMode,
} from './transactionEntry.ts';
import '../shared/transactions.css';

/**
 * The row is compared by reference, so passing a new object for the same transaction discards the
 * current draft and starts again from the new one.
 */
export interface TransactionFormProps {
  mode: FormMode;
  defaultType?: TransactionType;
  row: Transaction | null;
  /**
   * The promise decides what happens next: resolving closes the form, rejecting keeps it open and
   * shows the error's message. A caller that wants to refuse a payload must therefore reject.
   */
  onSave: (payload: TransactionPayload) => Promise<void>;
  onClose: () => void;
  /**
   * Called when a draft is built, at mount and again when the row or default type changes, not on
   * each render.
   */
  today?: () => string;
}

/**
 * The array order is the order on screen, and each type also ends the button's class name, as in
 * t-income, so the stylesheet depends on these values.
 */
const TYPE_BUTTONS: readonly { type: TransactionType; text: string }[] = [
  { type: 'income', text: '+ รายรับ' },
  { type: 'expense', text: '− รายจ่าย' },
  { type: 'transfer', text: '⇄ ย้ายเงิน' },
];

/**
 * Null means closed. The edit variant carries the category as it was when the dialog opened, so
 * the update goes to that id whatever the draft holds by then.
 */
type DialogState = { kind: 'add' } | { kind: 'edit'; category: Category } | null;

/** Adds or edits one income, expense or transfer. */
export function TransactionForm({
  mode,
  defaultType = 'expense',
  row,
  onSave,
  onClose,
  today = todayKey,
}: TransactionFormProps) {
  const categories = useDataStore((s) => s.categories);
  const subcategories = useDataStore((s) => s.subcategories);
  const merchantRules = useDataStore((s) => s.merchantRules);
  const myAccounts = useDataStore((s) => s.myAccounts);
  // Passed on to entryPayload, and while it is false no rule is offered after a save.
  const subcategoriesReady = useDataStore((s) => s.subcategoriesReady);
  const addCategory = useDataStore((s) => s.addCategory);
  const updateCategory = useDataStore((s) => s.updateCategory);
  const canManage = useCanManageCategories();
  // One prefix for the label, datalist and error ids, which keeps them distinct if two forms are
  // mounted together.
  const ids = useId();

  // Shared by initialEntry and withType, so a new draft and a type switch draw on the same
  // category lists.
  const namesOf = (type: 'income' | 'expense') => categoryNames(categories, type);
  const build = () => initialEntry(mode, defaultType, row, today(), namesOf);

  // The function itself is passed, not its result, so React runs it only for the first render.
  // Later changes to the categories in the store do not overwrite what has been typed.
  const [entry, setEntry] = useState<Entry>(build);
  // Set by either select and by a saved category dialog. From then on runSuggestion leaves the
  // draft alone, until a new draft is built.
  const [handPicked, setHandPicked] = useState(false);
  const [suggestion, setSuggestion] = useState('');
  // Holds the message of a failed onSave. It stays until a later save gets past the checks and the
  // large-amount question.
  const [error, setError] = useState('');
  // After a refused save the message follows the entry, so it goes once the field is fixed.
  const [refused, setRefused] = useState(false);
  const [saving, setSaving] = useState(false);
  const [dialog, setDialog] = useState<DialogState>(null);
  // A ref changes at once, while the saving state is seen only after the next render, so the ref
  // is what stops a second submit. It also covers the wait for the large-amount question, when
  // saving is still false.
  const savingRef = useRef(false);

  // A different row or default type starts a new entry.
  const [source, setSource] = useState({ row, defaultType });
  // Setting state during render makes React render again at once with the new draft, so the old
  // one is never painted. The source has to be updated here too, or the condition would stay true
  // and the render would loop.
  if (source.row !== row || source.defaultType !== defaultType) {
    setSource({ row, defaultType });
    setEntry(build());
    setHandPicked(false);
    setSuggestion('');
  }

  // Stays null until a save has been refused, so a form just opened shows no field as invalid.
  const problem = refused ? entryProblem(entry) : null;
  // A problem in the draft takes precedence over the message of an earlier failed save.
  const shownError = problem?.message ?? error;
  const errorId = `${ids}-error`;
  // Returns attributes to spread on an input. They tie the field to the shared error paragraph
  // only when the current problem belongs to that field; otherwise nothing is added.
  const invalid = (field: 'date' | 'amount' | 'note') =>
    problem?.field === field ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
  const isTransfer = entry.type === 'transfer';
  // Null for a transfer, and that one value switches off the category list, subcategories,
  // suggestions, rule learning and the category dialog.
  const kind = isTransfer ? null : (entry.type as 'income' | 'expense');
  // With A and B on offer and an edited row in X, the options become X, A, B, so the select has an
  // option matching its value. An empty category adds nothing.
  const names = useMemo(() => {
    if (!kind) return [];
    const list = categoryNames(categories, kind);
    // An edited row keeps its category even when that is no longer offered.
    return entry.category !== '' && !list.includes(entry.category) ? [entry.category, ...list] : list;
  }, [categories, kind, entry.category]);
  // An empty list hides the subcategory field altogether.
  const subs = kind ? subcategoriesOf(categories, subcategories, kind, entry.category) : [];
  // Undefined when the name has no stored category, as can happen with a name kept from an old
  // row; the edit button is then disabled.
  const stored = kind ? findCategory(categories, kind, entry.category) : undefined;
  const accountOptions = useMemo(() => myAccounts.map(accountLabel), [myAccounts]);

  // Merges into the latest draft rather than the one from this render, so two patches made in the
  // same tick both survive.
  const change = (patch: Partial<Entry>) => setEntry((e) => ({ ...e, ...patch }));
  // The suggestion line is cleared because it described a choice that has just been replaced.
  const pickByHand = (patch: Partial<Entry>) => {
    change(patch);
    setHandPicked(true);
    setSuggestion('');
  };

  // Returns true only when it has changed the draft, which onNoteKey relies on. It does nothing
  // when editing, for transfers, after a pick by hand or for a blank note, so a stored row keeps
  // its category unless someone changes it.
  const runSuggestion = (): boolean => {
    if (mode !== 'add' || !kind || handPicked || entry.note.trim() === '') return false;
    const result = suggestCategory(
      kind,
      [entry.note],
      null,
      merchantRules,
      subcategories,
      categories,
      categoryNames(categories, kind),
    );
    const line = suggestionLine(result);
    // Without a line to show, the result is dropped and the draft stays untouched, so a category
    // never changes without a visible explanation.
    if (line === null) return false;
    // A missing subcategory becomes the empty option, so one belonging to the previous category
    // does not linger. This goes through change, not pickByHand, so a later note can still bring
    // another suggestion.
    change({ category: result.category, subcategory: result.subcategory ?? '' });
    setSuggestion(line);
    return true;
  };

  const save = async () => {
    if (savingRef.current) return;
    if (entryProblem(entry)) {
      setRefused(true);
      return;
    }
    // Locked before the question below, because awaiting it gives other events a chance to call
    // save again.
    savingRef.current = true;
    // Used only for the large-amount question; the payload is built from the entry itself.
    const amount = parseAmount(entry.amount) ?? 0;
    if (isLargeAmount(amount)) {
      const sure = await askConfirm({
        title: 'ยอดนี้สูงกว่าปกติ',
        body: [`฿${formatTwo(amount)} — ตรวจอีกครั้งว่าไม่ได้ใส่เลขศูนย์เกิน`],
        confirm: `บันทึก ฿${formatTwo(amount)}`,
        cancel: 'แก้จำนวน',
      });
      // This return lies outside the try block, so the lock must be released by hand. Left on, it
      // would make every later save stop at the first line. Focus then goes back to the amount.
      if (!sure) {
        savingRef.current = false;
        document.getElementById(`${ids}-amount`)?.focus();
        return;
      }
    }
    setSaving(true);
    setRefused(false);
    setError('');
    try {
      // The entry is the one captured when this call began, so what was checked is exactly what is
      // sent. The stored row goes along only when editing.
      await onSave(entryPayload(entry, { subcategoriesReady, editedRow: mode === 'edit' ? row : null }));
      // Runs after onSave has resolved, so a refused or failed save never leads to an offer. The
      // category must also count as chosen by hand according to choseByHand.
      if (kind && subcategoriesReady && choseByHand(mode, entry, row, handPicked)) {
        // a free note ("ข้าวมันไก่ กับเพื่อน") never comes back word for word: only payees are offered
        const found = looksLikePayee(entry.note)
          ? learnOffer(kind, entry.note, entry.category, entry.subcategory || null, merchantRules)
          : null;
        if (found) offer([found], { quiet: true });
      }
      onClose();
    } catch (e) {
      // An error with an empty message, or a thrown value that is not an Error, gets the fixed
      // text. A duplicate declined by the user also reaches the form as an error message here.
      setError(e instanceof Error && e.message ? e.message : 'บันทึกไม่สำเร็จ');
    } finally {
      // Runs after success and failure alike, so the form can be submitted again after an error.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Enter in the note first tries a suggestion and saves only if none was applied. Without
  // preventDefault the browser would submit the form as well, saving a category the user has not
  // yet seen.
  const onNoteKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (!runSuggestion()) void save();
  };

  // Waits for the store before picking, so a rejection leaves the draft as it was and passes to
  // the dialog. After renaming A to B the draft holds B with no subcategory, and the pick counts
  // as made by hand.
  const saveCategory = async (name: string, icon: string, color: string) => {
    if (!kind || !dialog) return;
    if (dialog.kind === 'edit') await updateCategory(dialog.category.id, { name, icon, color });
    else await addCategory(kind, name, icon, color);
    pickByHand({ category: name, subcategory: '' });
  };

  return (
    <ModalSheet
      title={mode === 'add' ? '+ เพิ่มรายการ' : 'แก้ไขรายการ'}
      onClose={onClose}
      initialFocus={`input[inputmode="decimal"]`}
    >
      <form
        className="tx-form"
        noValidate
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself and loading a new page. With
          // noValidate set, the checks are left to entryProblem.
          e.preventDefault();
          void save();
        }}
      >
        <div className="type-switch" role="group" aria-label="ประเภทรายการ">
          {TYPE_BUTTONS.map((b) => (
            <button
              key={b.type}
              type="button"
              className={`type-btn t-${b.type}`}
              aria-pressed={entry.type === b.type}
              onClick={() => {
                // Pressing the type already chosen does nothing, so the draft is not passed
                // through withType needlessly.
                if (entry.type !== b.type) setEntry((e) => withType(e, b.type, namesOf));
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
        <div className="field-pair">
          <DateField
            label="วันที่"
            value={entry.date}
            onChange={(date) => change({ date })}
            invalid={problem?.field === 'date'}
            describedBy={problem?.field === 'date' ? errorId : undefined}
          />
          <div className="field">
            <label htmlFor={`${ids}-amount`}>จำนวน (บาท)</label>
            <input
              id={`${ids}-amount`}
              className="input"
              type="number"
              inputMode="decimal"
              placeholder="0.00"
              min={0}
              step={0.01}
              value={entry.amount}
              {...invalid('amount')}
              onChange={(e) => change({ amount: e.target.value })}
            />
          </div>
        </div>
        {isTransfer ? (
          <>
            <div className="field-pair">
              <div className="field">
                <label htmlFor={`${ids}-from`}>จากบัญชี</label>
                <input
                  id={`${ids}-from`}
                  className="input"
                  list={`${ids}-accounts`}
                  placeholder="เช่น กสิกร"
                  value={entry.from}
                  onChange={(e) => change({ from: e.target.value })}
                />
              </div>
              <div className="field">
                <label htmlFor={`${ids}-to`}>ไปบัญชี</label>
                <input
                  id={`${ids}-to`}
                  className="input"
                  list={`${ids}-accounts`}
                  placeholder="เช่น กระเป๋าเงินสด"
                  value={entry.to}
                  onChange={(e) => change({ to: e.target.value })}
                />
              </div>
            </div>
            <datalist id={`${ids}-accounts`}>
              {accountOptions.map((label) => (
                <option key={label} value={label} />
              ))}
            </datalist>
            <p className="hint-line">เงินย้ายระหว่างบัญชีของตัวเอง ไม่นับเป็นรายรับหรือรายจ่าย</p>
          </>
        ) : (
          <>
            <div className="field">
              <label htmlFor={`${ids}-category`}>หมวด</label>
              <div className="cat-line">
                <select
                  id={`${ids}-category`}
                  className="input"
                  value={entry.category}
                  onChange={(e) => pickByHand({ category: e.target.value, subcategory: '' })}
                >
                  {names.map((name) => (
                    <option key={name} value={name}>
                      {name}
                    </option>
                  ))}
                </select>
                {canManage && (
                  <>
                    <button
                      type="button"
                      className="small-btn"
                      title="แก้ไขหมวดนี้"
                      aria-label={`แก้ไขหมวด ${entry.category}`}
                      disabled={!stored}
                      onClick={() => stored && setDialog({ kind: 'edit', category: stored })}
                    >
                      <Pencil size={18} aria-hidden="true" />
                    </button>
                    <button
                      type="button"
                      className="small-btn"
                      title="เพิ่มหมวดใหม่"
                      aria-label="เพิ่มหมวดใหม่"
                      onClick={() => setDialog({ kind: 'add' })}
                    >
                      <Plus size={18} aria-hidden="true" />
                    </button>
                  </>
                )}
              </div>
            </div>
            {subs.length > 0 && (
              <div className="field">
                <label htmlFor={`${ids}-sub`}>หมวดย่อย</label>
                <select
                  id={`${ids}-sub`}
                  className="input"
                  value={entry.subcategory}
                  onChange={(e) => pickByHand({ subcategory: e.target.value })}
                >
                  <option value="">— ไม่ระบุ —</option>
                  {subs.map((s) => (
                    <option key={s.id} value={s.name}>
                      {s.name}
                    </option>
                  ))}
                </select>
              </div>
            )}
          </>
        )}
        <div className="field">
          <label htmlFor={`${ids}-note`}>{isTransfer ? 'หมายเหตุ (ถ้ามี)' : 'หมายเหตุ / ชื่อร้าน (ถ้ามี)'}</label>
          <input
            id={`${ids}-note`}
            className="input"
            placeholder="เช่น ข้าวเที่ยง, ค่าเน็ตรายเดือน..."
            maxLength={NOTE_MAX}
            {...invalid('note')}
            value={entry.note}
            onChange={(e) => change({ note: e.target.value })}
            onBlur={() => void runSuggestion()}
            onKeyDown={onNoteKey}
          />
          <CharCount text={entry.note} max={NOTE_MAX} from={0.8} />
          {suggestion && (
            <p className="suggest-line" role="status">
              {suggestion}
            </p>
          )}
        </div>
        {shownError && (
          <p className="alert" role="alert" id={errorId}>
            {shownError}
          </p>
        )}
        <div className="form-buttons">
          <button type="button" className="btn" onClick={onClose}>
            ยกเลิก
          </button>
          <button type="submit" className="btn btn-primary" disabled={saving}>
            {saving ? 'กำลังบันทึก...' : 'บันทึก'}
          </button>
        </div>
      </form>
      {dialog && kind && (
        <CategoryDialog
          type={kind}
          existing={dialog.kind === 'edit' ? dialog.category : null}
          taken={categoryNames(categories, kind)}
          onSave={saveCategory}
          onClose={() => setDialog(null)}
        />
      )}
    </ModalSheet>
  );
}
