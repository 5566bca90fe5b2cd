// Small drafts and readings for the scan tests: only the fields a case is about are written out.
import { emptySlipReading } from '../../slipReader/reading.ts';
import type { SlipReading } from '../../slipReader/types.ts';
import type { ScanDraft } from './scanDraft.ts';

/**
 * `fields` is spread last, so a case overrides only the keys it names: testDraft({ amount: '' })
 * is still an included expense dated 2026-02-07, but with no amount.
 */
export function testDraft(fields: Partial<ScanDraft> = {}): ScanDraft {
  return {
    id: 'd',
    preview: 'blob:preview',
    type: 'expense',
    date: '2026-02-07',
    amount: '120',
    category: 'อาหาร',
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
    readNote: null,
    dupNote: null,
    ...fields,
  };
}

/**
 * The merge is shallow. Passing `confidence` replaces the whole object with its three 'high'
 * levels, so a case that lowers one level must write out the others it relies on.
 */
export function testReading(fields: Partial<SlipReading> = {}): SlipReading {
  return {
    ...emptySlipReading(),
    amount: 120,
    date: '2026-02-07',
    confidence: { amount: 'high', date: 'high', to: 'high' },
    ...fields,
  };
}
