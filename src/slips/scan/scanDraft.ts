// One editable draft per scanned image: what the reader found, turned into the fields of the review.
import type { Category, MerchantRule, Subcategory, TransactionType } from '../../backend/types.ts';
import type { DateKey } from '../../core/types.ts';
import { suggestCategory } from '../../money/categorise/index.ts';
import { categoryNames } from '../../money/categorise/categoryLists.ts';
import { transferHint } from '../../money/transfers/transferHint.ts';
import { settleReadingNames } from '../../slipReader/knownNames/settleNames.ts';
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
  sugg: 'rule' | 'hint' | null;
  touched: boolean;
  note: string;
  isSelfTransfer: boolean;
  transferReason: string | null;
  fromName: string;
  toName: string;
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

/** What a draft needs besides the reading: the day and the user's vocabulary. */
export interface DraftContext {
  today: DateKey;
  rules: readonly Pick<MerchantRule, 'id' | 'type' | 'pattern' | 'mode' | 'category' | 'subcategory'>[];
  subcategories: readonly Pick<Subcategory, 'category_id' | 'name'>[];
  categories: readonly Pick<Category, 'id' | 'type' | 'name' | 'sort_order'>[];
  /** Names the user has saved before, whose spelling a close reading takes. */
  knownNames?: readonly string[];
  /** The user's own account-holder names, for the self-transfer decision on settled names. */
  ownNames?: readonly string[];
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
  read: SlipReading,
  ctx: DraftContext,
): ScanDraft {
  const reading = settleReadingNames(read, ctx.knownNames ?? [], ctx.ownNames ?? []);
  const suggestion = suggestCategory(
    'expense',
    [reading.merchant, reading.toName],
    reading.category,
    ctx.rules,
    ctx.subcategories,
    ctx.categories,
    categoryNames(ctx.categories, 'expense'),
  );
  const sugg = suggestion.source === 'rule' || suggestion.source === 'hint' ? suggestion.source : null;
  return {
    id,
    preview,
    type: reading.isSelfTransfer ? 'transfer' : 'expense',
    date: reading.date ?? ctx.today,
    amount: amountText(reading.amount),
    category: suggestion.category,
    subcategory: suggestion.subcategory ?? '',
    sugg,
    touched: false,
    note: reading.merchant ?? '',
    isSelfTransfer: reading.isSelfTransfer,
    transferReason: reading.transferReason,
    fromName: reading.fromName ?? '',
    toName: reading.toName ?? '',
    moveHint: reading.isSelfTransfer ? null : transferHint(reading.rawText, reading.merchant),
    doubts: doubtsOf(reading),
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
export function failedDraft(id: string, preview: string, error: unknown, ctx: DraftContext): ScanDraft {
  const message = error instanceof Error ? error.message.trim() : '';
  return {
    id,
    preview,
    type: 'expense',
    date: ctx.today,
    amount: '',
    category: categoryNames(ctx.categories, 'expense')[0] ?? '',
    subcategory: '',
    sugg: null,
    touched: false,
    note: '',
    isSelfTransfer: false,
    transferReason: null,
    fromName: '',
    toName: '',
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
