// One editable draft per scanned image: what the reader found, turned into the fields of the review.
import type { Category, MerchantRule, Subcategory, TransactionType } from '../../backend/types.ts';
import type { DateKey } from '../../core/types.ts';
import {
  suggestCategory,
  type CategorySuggestion,
  type SpendingKind,
  type SuggestionSource,
} from '../../money/categorise/index.ts';
import { categoryNames } from '../../money/categorise/categoryLists.ts';
import { transferHint } from '../../money/transfers/transferHint.ts';
import type { KnownName } from '../../slipReader/knownNames/knownNames.ts';
import { settleNameFrom } from '../../slipReader/knownNames/settleNames.ts';
import {
  decideOwnTransfer,
  MAYBE_OWN_NOTE,
  type OwnAccountRef,
} from '../../slipReader/ownAccounts/ownTransfer.ts';
import { bankLabel } from '../../slipReader/text/banks.ts';
import type { SlipReading } from '../../slipReader/types.ts';

export interface DraftDoubts {
  amount?: string;
  to?: string;
}

export interface ScanDraft {
  id: string;
  preview: string;
  type: TransactionType;
  date: DateKey;
  amount: string;
  category: string;
  subcategory: string;
  /** Where the preselected category came from; none when the user chose it or nothing supports one. */
  sugg: Exclude<SuggestionSource, 'default'> | null;
  /** What the suggestion rests on, in words, or none. */
  why: string | null;
  /** The suggestion as the reading gave it, kept for a draft switched back to an expense. */
  suggested: DraftSuggestion | null;
  touched: boolean;
  /** The category came from the one choice for every draft without one, not a choice for this payee. */
  batchChoice: boolean;
  note: string;
  isSelfTransfer: boolean;
  transferReason: string | null;
  fromName: string;
  toName: string;
  /** The receiver's bank code and visible account digits: who the payee is, beside the name. */
  toBank: string | null;
  toDigits: string | null;
  /** `typed`: the payee's spelling is one the user typed or confirmed; `read`: only OCR's. */
  spelling: 'typed' | 'read';
  /** The user typed over a name or the note of this draft. */
  nameTouched: boolean;
  /** A receiver close to an own account's holder without the account's digits or bank. */
  ownNote: string | null;
  moveHint: string | null;
  doubts: DraftDoubts;
  banks: string | null;
  slipKey: string | null;
  qrNote: string | null;
  remember: boolean;
  include: boolean;
  readNote: string | null;
  dupNote: string | null;
}

export interface DraftSuggestion {
  category: string;
  subcategory: string;
  sugg: Exclude<SuggestionSource, 'default'>;
  why: string | null;
}

type DraftRule = Pick<MerchantRule, 'id' | 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'> &
  Partial<Pick<MerchantRule, 'label'>>;

/** What a draft needs besides the reading: the day and the user's vocabulary. */
export interface DraftContext {
  today: DateKey;
  rules: readonly DraftRule[];
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[];
  categories: readonly Pick<Category, 'id' | 'type' | 'name' | 'sort_order'>[];
  /** Names the user has saved before, whose spelling a close reading takes. */
  knownNames?: readonly (string | KnownName)[];
  /** The user's own accounts (or only their holder names), for the own-transfer decision. */
  ownAccounts?: readonly OwnAccountRef[];
}

export const NO_CATEGORY = 'ยังไม่ได้เลือกหมวด';

/** The payee's name on a draft: the receiver as read, else the note. */
export function payeeName(draft: Pick<ScanDraft, 'toName' | 'note'>): string {
  return draft.toName.trim() !== '' ? draft.toName.trim() : draft.note.trim();
}

/** Without a category chosen an expense or income draft cannot be saved. */
export function needsCategory(draft: Pick<ScanDraft, 'type' | 'category'>): boolean {
  return draft.type !== 'transfer' && draft.category.trim() === '';
}

const PAYMENT_KIND_LABELS: Partial<Record<SpendingKind, string>> = {
  topup: 'เติมเงิน',
  bill: 'จ่ายบิล',
  shopping: 'จ่ายร้านค้าด้วย QR',
};

const BILL_WORDS = /billerid|ชำระบิล|จ่ายบิล|billpayment|ค่าสาธารณูปโภค/u;

/** What the kind of payment says about where the money went: a top-up, a bill, a shop's QR. */
export function paymentKinds(reading: Pick<SlipReading, 'slipKind' | 'rawText'>): SpendingKind[] {
  if (reading.slipKind === 'topup') return ['topup'];
  if (reading.slipKind !== 'merchant') return [];
  const text = reading.rawText.toLowerCase().replace(/\s+/gu, '');
  return BILL_WORDS.test(text) ? ['bill'] : ['shopping'];
}

/** The words under a suggestion that say what it rests on. */
export function whyOf(
  suggestion: CategorySuggestion,
  rules: readonly Pick<DraftRule, 'id' | 'label'>[] = [],
): string | null {
  switch (suggestion.source) {
    case 'rule': {
      const label = rules.find((r) => r.id === suggestion.ruleId)?.label;
      return label ? `ร้านที่คุณให้จำไว้: ${label}` : 'ร้านที่คุณให้จำไว้';
    }
    case 'payee':
      return `เหมือนที่คุณเลือกให้ ${suggestion.evidence ?? 'ผู้รับนี้'} ในชุดนี้`;
    case 'hint':
      return suggestion.evidence ? `เจอคำว่า "${suggestion.evidence}" บนสลิป` : 'จากชื่อร้านบนสลิป';
    case 'guess':
      return 'เดาจากคำบนสลิป';
    case 'kind': {
      const label = PAYMENT_KIND_LABELS[suggestion.evidence as SpendingKind];
      return label ? `จากประเภทสลิป: ${label}` : 'จากประเภทสลิป';
    }
    case 'default':
      return null;
  }
}

/**
 * The category for a slip: first from what the receiver is called (a remembered rule, the
 * keyword tables), then, without rules, from the whole slip's words, the reader's guess and the
 * kind of payment. No evidence gives none: the draft waits for the user's choice.
 */
function slipSuggestion(reading: SlipReading, ctx: DraftContext): DraftSuggestion | null {
  const allowed = categoryNames(ctx.categories, 'expense');
  const names = [reading.merchant, reading.toName];
  const kinds = paymentKinds(reading);
  let found = suggestCategory(
    'expense',
    names,
    reading.category,
    ctx.rules,
    ctx.subcategories,
    ctx.categories,
    allowed,
    { kinds },
  );
  if (found.source !== 'rule' && found.source !== 'hint' && reading.rawText.trim() !== '') {
    const onSlip = suggestCategory(
      'expense',
      [...names, reading.rawText],
      null,
      [],
      ctx.subcategories,
      ctx.categories,
      allowed,
    );
    if (onSlip.source === 'hint') found = onSlip;
  }
  if (found.source === 'default' || found.category === '') return null;
  return {
    category: found.category,
    subcategory: found.subcategory ?? '',
    sugg: found.source,
    why: whyOf(found, ctx.rules),
  };
}

export const READ_FAILED_NOTE = 'อ่านสลิปนี้ไม่ออก — กรอกเองได้';
const ERROR_TEXT_MAX = 80;

export const AMOUNT_FROM_DIGITS = 'อ่านยอดจากตัวเลขที่เด่นที่สุดในรูป (ไม่เจอป้าย "จำนวน" ชัดเจน) — ตรวจยอดอีกครั้ง';
export const AMOUNT_HIGHEST = 'ไม่เจอป้าย "จำนวน" และมีตัวเลขเงินหลายค่า — เลือกค่าที่สูงสุดให้ ตรวจยอดอีกครั้ง';
export const RECEIVER_NONE = 'อ่านชื่อผู้รับไม่ได้ — ใส่ชื่อร้านในหมายเหตุเอง ครั้งหน้าระบบจะจำหมวดให้';
export const RECEIVER_LOW = 'ชื่อในหมายเหตุเดาจากบรรทัดบนสลิป อาจไม่ใช่ร้านจริง — ตรวจก่อนบันทึก';

/** The note about what was not read, or none when amount and date both came through. */
export function readNoteOf(reading: Pick<SlipReading, 'amount' | 'date' | 'dateGuessed'>): string | null {
  if (reading.amount === null) {
    return reading.date !== null ? 'อ่านยอดเงินไม่ออก — กรอกจำนวนเองได้' : 'อ่านยอดเงินและวันที่ไม่ออก — กรอกเองได้';
  }
  if (reading.date !== null && reading.dateGuessed) return 'อ่านชื่อเดือนไม่ชัด — เดาเป็นเดือนล่าสุด ตรวจวันที่อีกทีนะ';
  if (reading.date === null) return 'อ่านวันที่ไม่ออก — ใส่วันนี้ไว้ก่อน ตรวจอีกทีนะ';
  return null;
}

/** Hints about a doubtful amount and receiver; none for server readings and self-transfers. */
export function doubtsOf(reading: SlipReading): DraftDoubts {
  const confidence = reading.confidence;
  if (!confidence || reading.isSelfTransfer) return {};
  const doubts: DraftDoubts = {};
  if (reading.amountSource === 'digits') doubts.amount = AMOUNT_FROM_DIGITS;
  else if (reading.amount !== null && confidence.amount === 'low') doubts.amount = AMOUNT_HIGHEST;
  if (confidence.to === 'none') doubts.to = RECEIVER_NONE;
  else if (confidence.to === 'low') doubts.to = RECEIVER_LOW;
  return doubts;
}

export function qrNoteOf(reading: SlipReading): string | null {
  if (!reading.slipKey) return null;
  let note = 'อ่าน QR บนสลิปได้';
  const from = bankLabel(reading.fromBank);
  if (reading.fromBank && from) note += ` · ธนาคารผู้โอน: ${from}`;
  if (reading.reference) note += ` · อ้างอิง …${reading.reference.slice(-6)}`;
  return note;
}

export function banksOf(reading: Pick<SlipReading, 'fromBank' | 'toBank'>): string | null {
  if (!reading.fromBank && !reading.toBank) return null;
  return `${bankLabel(reading.fromBank) ?? '?'} → ${bankLabel(reading.toBank) ?? '?'}`;
}

/** The amount as the field shows it: a plain number without grouping, or empty. */
export function amountText(amount: number | null): string {
  if (amount === null || !Number.isFinite(amount)) return '';
  return String(Math.round(amount * 100) / 100);
}

export function draftFromReading(
  id: string,
  preview: string,
  reading: SlipReading,
  ctx: DraftContext,
): ScanDraft {
  const own = decideOwnTransfer(
    { name: reading.fromName, bank: reading.fromBank, digits: reading.fromDigits },
    { name: reading.toName, bank: reading.toBank, digits: reading.toDigits },
    ctx.ownAccounts ?? [],
  );
  // a name close to an own holder keeps its own spelling: bent to the holder's, it would pass for
  // the user's account; other names take the spelling the user saved before
  const known = ctx.knownNames ?? [];
  const settle = (name: string | null, nearOwn: boolean) =>
    name === null || nearOwn ? { name, source: null } : settleNameFrom(name, known);
  const from = settle(reading.fromName, own.senderNearOwn);
  const to = settle(reading.toName, own.receiverNearOwn);
  const merchant =
    reading.merchant !== null && reading.merchant === reading.toName
      ? to.name
      : reading.merchant !== null && reading.merchant === reading.fromName
        ? from.name
        : reading.merchant;
  const settled: SlipReading = { ...reading, fromName: from.name, toName: to.name, merchant };
  const suggestion = slipSuggestion(settled, ctx);
  const isSelfTransfer = own.isSelfTransfer;
  return {
    id,
    preview,
    type: isSelfTransfer ? 'transfer' : 'expense',
    date: reading.date ?? ctx.today,
    amount: amountText(reading.amount),
    category: suggestion?.category ?? '',
    subcategory: suggestion?.subcategory ?? '',
    sugg: suggestion?.sugg ?? null,
    why: suggestion?.why ?? null,
    suggested: suggestion,
    touched: false,
    batchChoice: false,
    note: merchant ?? '',
    isSelfTransfer,
    transferReason: own.reason,
    fromName: from.name ?? '',
    toName: to.name ?? '',
    toBank: reading.toBank,
    toDigits: reading.toDigits,
    spelling: to.source === 'typed' || to.source === 'own' ? 'typed' : 'read',
    nameTouched: false,
    ownNote: !isSelfTransfer && own.maybeOwn ? MAYBE_OWN_NOTE : null,
    moveHint: isSelfTransfer ? null : transferHint(reading.rawText, merchant),
    doubts: doubtsOf({ ...settled, isSelfTransfer }),
    banks: banksOf(reading),
    slipKey: reading.slipKey ?? null,
    qrNote: qrNoteOf(reading),
    remember: false,
    include: true,
    readNote: readNoteOf(reading),
    dupNote: null,
  };
}

/** The draft of an image that could not be read: everything left for the user to fill in. */
export function failedDraft(
  id: string,
  preview: string,
  error: unknown,
  ctx: Pick<DraftContext, 'today'>,
): ScanDraft {
  const message = error instanceof Error ? error.message.trim() : '';
  return {
    id,
    preview,
    type: 'expense',
    date: ctx.today,
    amount: '',
    category: '',
    subcategory: '',
    sugg: null,
    why: null,
    suggested: null,
    touched: false,
    batchChoice: false,
    note: '',
    isSelfTransfer: false,
    transferReason: null,
    fromName: '',
    toName: '',
    toBank: null,
    toDigits: null,
    spelling: 'read',
    nameTouched: false,
    ownNote: null,
    moveHint: null,
    doubts: {},
    banks: null,
    slipKey: null,
    qrNote: null,
    remember: false,
    include: true,
    readNote: message
      ? `${READ_FAILED_NOTE} (${[...message].slice(0, ERROR_TEXT_MAX).join('')})`
      : READ_FAILED_NOTE,
    dupNote: null,
  };
}
