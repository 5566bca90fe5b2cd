/*
 * Shows one draft as a controlled form. The card holds no state of its own: what it displays comes
 * from the draft prop, and an edit builds a whole new draft and passes it to onChange, so the
 * parent must store that draft and render again for the edit to appear. The draft's type splits
 * the card in two, with account fields for a transfer and category fields for income or expense.
 * Notes and doubts sit above the fields they concern and are tied to them by ids where a field
 * needs the explanation.
 */
import { useId } from 'react';
import { X } from 'lucide-react';
import { DateField } from '../../ui/dates/DateField.tsx';
import type { Category, MyAccount, Subcategory, TransactionType } from '../../backend/types.ts';
import { categoryNames, subcategoriesOf } from '../../money/categorise/categoryLists.ts';
import { changeType, editDraft, makeTransfer, type DraftPatch } from './editDraft.ts';
import { slipImageName } from './draftLabels.ts';
import { isOwnHolder } from './saveBatch.ts';
import { needsCategory, NO_CATEGORY, type ScanDraft } from './scanDraft.ts';

/**
 * The switch renders these in array order. Each type also ends up in a class name such as
 * t-income, so the stylesheet depends on these values.
 */
const TYPE_BUTTONS: readonly { type: TransactionType; label: string }[] = [
  { type: 'income', label: '+ รายรับ' },
  { type: 'expense', label: '− รายจ่าย' },
  { type: 'transfer', label: '⇄ ย้าย' },
];

/**
 * The parent owns the draft and the lists; the card reads them and answers only through the two
 * callbacks.
 */
export interface ScanDraftCardProps {
  draft: ScanDraft;
  /**
   * Zero-based position in the batch. The card's label adds one, so index 0 is announced as slip
   * 1.
   */
  index: number;
  categories: readonly Category[];
  subcategories: readonly Subcategory[];
  /**
   * While this is false the card does not offer to remember the receiving account, because that
   * offer depends on comparing the receiver with myAccounts.
   */
  accountsReady: boolean;
  myAccounts: readonly MyAccount[];
  /** The id of the category field, so the modal can take the user to a draft without one. */
  categoryFieldId?: string;
  /**
   * Receives the complete next draft, not a patch, so the parent can replace the old one outright.
   */
  onChange(next: ScanDraft): void;
  onRemove(): void;
}

/** One slip of the batch under review, editable field by field. */
export function ScanDraftCard({
  draft,
  index,
  categories,
  subcategories,
  accountsReady,
  myAccounts,
  categoryFieldId,
  onChange,
  onRemove,
}: ScanDraftCardProps) {
  // Several cards are on the page at once, so field ids need a prefix unique to this card. Without
  // it a label could point at the same field in another card.
  const ids = useId();
  // Decides which half of the card is shown. For a transfer the suggestion, the receiver doubt,
  // the ownNote and the moveHint are hidden even when the draft still carries them.
  const isTransfer = draft.type === 'transfer';
  // Text, date and category edits go through editDraft, while the include and remember boxes copy
  // the draft directly and a change of type goes through changeType or makeTransfer. A new field
  // should take the same route as its neighbours.
  const patch = (p: DraftPatch) => onChange(editDraft(draft, p));
  // A transfer has no category list. The check is written on draft.type itself so that TypeScript
  // narrows it to income or expense for categoryNames.
  const names = draft.type === 'transfer' ? [] : categoryNames(categories, draft.type);
  // Keeps a category that is no longer in the list selectable. With names A and B and a draft
  // category C, the options become C, A, B. Without this the select would have no option matching
  // its value and the browser would show another category than the one the draft holds. An empty
  // category is left out here because the unresolved placeholder covers it.
  const options =
    draft.category !== '' && !names.includes(draft.category) ? [draft.category, ...names] : names;
  // Follows the chosen category, so it is worked out again on each render. When the list is empty
  // the whole subcategory field is left out.
  const subs =
    draft.type === 'transfer' ? [] : subcategoriesOf(categories, subcategories, draft.type, draft.category);
  // Offers to remember the receiver only when it would add something: the draft is a transfer, the
  // accounts are ready, the name is more than spaces, and isOwnHolder does not already recognise
  // it.
  const offerRemember =
    isTransfer && accountsReady && draft.toName.trim() !== '' && !isOwnHolder(draft.toName, myAccounts);
  // Drives the warning, the field's doubtful style, aria-invalid and the disabled placeholder
  // option together, so they appear and vanish at the same moment.
  const unresolved = needsCategory(draft);
  // Only one tone applies, and the order is the priority: a transfer with a dupNote gets " dup",
  // not " transfer". The leading space matters because the value is glued straight onto
  // "scan-draft" in the class name.
  const tone = draft.dupNote ? ' dup' : isTransfer ? ' transfer' : unresolved ? ' unresolved' : '';
  // The hint ids are fixed here, but a field names one in aria-describedby only under the same
  // condition that renders the hint. That keeps a field from pointing at an element that is not on
  // the page.
  const amountHintId = `${ids}-amount-hint`;
  const toHintId = `${ids}-to-hint`;
  const categoryHintId = `${ids}-category-hint`;
  // An id from the parent wins, so the parent can find and focus this select. Label and select
  // both use the result, which keeps them linked either way.
  const categoryId = categoryFieldId ?? `${ids}-category`;

  // tabIndex -1 lets code move the focus to the card without adding a stop to the Tab order. The
  // excluded class depends on draft.include alone and can therefore join any tone: a duplicate
  // that is switched off gets "scan-draft dup excluded".
  return (
    <article
      className={`card scan-draft${tone}${draft.include ? '' : ' excluded'}`}
      aria-label={`สลิปที่ ${index + 1}`}
      tabIndex={-1}
    >
      <div className="draft-head">
        <img
          src={draft.preview}
          alt={slipImageName(index, draft.amount, draft.date)}
          className="draft-thumb"
        />
        <div className="type-switch" role="group" aria-label="ประเภทรายการ">
          {TYPE_BUTTONS.map((b) => (
            <button
              key={b.type}
              type="button"
              className={`type-btn t-${b.type}`}
              aria-pressed={draft.type === b.type}
              onClick={() => onChange(changeType(draft, b.type))}
            >
              {b.label}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="icon-btn"
          aria-label="เอารายการนี้ออก"
          title="เอาออก"
          onClick={onRemove}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>

      {draft.qrNote && (
        <p className="note note-success" title="QR บนสลิปแปลว่ารูปแบบสลิปถูกต้อง ไม่ได้ยืนยันว่าเงินเข้าบัญชีจริง">
          ✓ {draft.qrNote}
        </p>
      )}
      {draft.readNote && <p className="note note-warning">{draft.readNote}</p>}
      {draft.doubts.amount && (
        <p className="note note-warning" id={amountHintId}>
          {draft.doubts.amount}
        </p>
      )}
      {!isTransfer && draft.doubts.to && (
        <p className="note note-warning" id={toHintId}>
          {draft.doubts.to}
        </p>
      )}
      {!isTransfer && draft.ownNote && <p className="note note-warning">{draft.ownNote}</p>}
      {draft.sugg && !isTransfer && (
        <p className="suggest-line">
          ✦ {draft.sugg === 'rule' ? 'จำไว้แล้ว' : 'แนะนำ'}: {draft.category}
          {draft.subcategory ? ` › ${draft.subcategory}` : ''} — เปลี่ยนได้ด้านล่าง
          {draft.why && <small className="suggest-why">ที่มา: {draft.why}</small>}
        </p>
      )}
      {unresolved && (
        <p className="note note-warning" id={categoryHintId}>
          {NO_CATEGORY} — ไม่มีอะไรบนสลิปบอกหมวดได้ เลือกหมวดก่อนบันทึก
        </p>
      )}
      {draft.dupNote && (
        <div className="dup-box" role="note">
          <strong> น่าจะซ้ำ — ปิดไว้ไม่ให้บันทึกก่อน</strong>
          <p>{draft.dupNote}</p>
          <label className="check-line">
            <input
              type="checkbox"
              checked={draft.include}
              onChange={(e) => onChange({ ...draft, include: e.target.checked })}
            />
            ไม่ซ้ำ บันทึกใบนี้ด้วย
          </label>
        </div>
      )}

      {isTransfer && (
        <div className="transfer-box">
          <strong>{draft.isSelfTransfer ? 'โอนระหว่างบัญชีตัวเอง' : 'ย้ายเงิน'} — ไม่นับเป็นรายจ่าย</strong>
          {draft.transferReason && <p className="muted">{draft.transferReason}</p>}
          {draft.banks && <p className="muted">ธนาคารบนสลิป: {draft.banks}</p>}
          {draft.isSelfTransfer && (
            <label className="check-line">
              <input
                type="checkbox"
                checked={false}
                onChange={(e) => {
                  // This box works as a one-way button. Its checked value is fixed at false, and
                  // ticking it passes on the draft as an expense. Once the type is no longer
                  // transfer, the box around it is not rendered, so there is no ticked state to
                  // show; the way back is the type switch.
                  if (e.target.checked) onChange(changeType(draft, 'expense'));
                }}
              />
              นับเป็นรายจ่ายอยู่ดี (ถ้าระบบตรวจผิด)
            </label>
          )}
          {offerRemember && (
            <label className="check-line">
              <input
                type="checkbox"
                checked={draft.remember}
                onChange={(e) => onChange({ ...draft, remember: e.target.checked })}
              />
              จำ "{draft.toName}" เป็นบัญชีของฉัน (ครั้งหน้าจะรู้เองว่าเป็นการย้ายเงิน)
            </label>
          )}
        </div>
      )}
      {!isTransfer && draft.moveHint && (
        <div className="move-box">
          <strong>{draft.moveHint}</strong>
          <p className="muted">ถ้าเป็นเงินของคุณเองที่ย้ายบัญชี เปลี่ยนเป็น "ย้ายเงิน" จะไม่ถูกนับเป็นรายจ่าย</p>
          <button type="button" className="btn" onClick={() => onChange(makeTransfer(draft))}>
            เปลี่ยนเป็นย้ายเงิน
          </button>
        </div>
      )}

      <div className="field-pair">
        <DateField label="วันที่" value={draft.date} onChange={(date) => patch({ date })} />
        <div className="field">
          <label htmlFor={`${ids}-amount`}>จำนวน</label>
          <input
            id={`${ids}-amount`}
            className={`input${draft.doubts.amount ? ' doubtful' : ''}`}
            type="number"
            inputMode="decimal"
            min={0}
            step={0.01}
            placeholder="จำนวน (บาท)"
            aria-label="จำนวน (บาท)"
            aria-describedby={draft.doubts.amount ? amountHintId : undefined}
            value={draft.amount}
            onChange={(e) => patch({ amount: e.target.value })}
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
                placeholder="เช่น กสิกร"
                value={draft.fromName}
                onChange={(e) => patch({ fromName: e.target.value })}
              />
            </div>
            <div className="field">
              <label htmlFor={`${ids}-to`}>ไปบัญชี</label>
              <input
                id={`${ids}-to`}
                className="input"
                placeholder="เช่น เงินสด"
                value={draft.toName}
                onChange={(e) => patch({ toName: e.target.value })}
              />
            </div>
          </div>
          <div className="field">
            <label htmlFor={`${ids}-note`}>หมายเหตุ</label>
            <input
              id={`${ids}-note`}
              className="input"
              placeholder="ถ้ามี"
              value={draft.note}
              onChange={(e) => patch({ note: e.target.value })}
            />
          </div>
        </>
      ) : (
        <>
          <div className="field">
            <label htmlFor={categoryId}>หมวด</label>
            <select
              id={categoryId}
              className={`input${unresolved ? ' doubtful' : ''}`}
              value={draft.category}
              aria-invalid={unresolved || undefined}
              aria-describedby={unresolved ? categoryHintId : undefined}
              onChange={(e) => patch({ category: e.target.value })}
            >
              {unresolved && (
                <option value="" disabled>
                  {NO_CATEGORY}
                </option>
              )}
              {options.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </div>
          {subs.length > 0 && (
            <div className="field">
              <label htmlFor={`${ids}-sub`}>หมวดย่อย</label>
              <select
                id={`${ids}-sub`}
                className="input"
                value={draft.subcategory}
                onChange={(e) => patch({ subcategory: e.target.value })}
              >
                <option value="">— ไม่ระบุหมวดย่อย —</option>
                {subs.map((s) => (
                  <option key={s.id} value={s.name}>
                    {s.name}
                  </option>
                ))}
              </select>
            </div>
          )}
          <div className="field">
            <label htmlFor={`${ids}-note`}>หมายเหตุ</label>
            <input
              id={`${ids}-note`}
              className={`input${draft.doubts.to ? ' doubtful' : ''}`}
              placeholder="หมายเหตุ"
              aria-describedby={draft.doubts.to ? toHintId : undefined}
              value={draft.note}
              onChange={(e) => patch({ note: e.target.value })}
            />
          </div>
        </>
      )}
    </article>
  );
}
