// The save handler's duplicate question for hand-entered records.
import type { NewTransaction, Transaction } from '../../backend/types.ts';
import { formatTwo } from '../../core/numberFormat.ts';
import { dateLabel } from '../../core/thaiLabels.ts';
import type { ConfirmRequest } from '../../core/confirmRequest.ts';

export type TransactionPayload = Omit<NewTransaction, 'user_id'>;

export const DUPLICATE_DECLINED = 'ยกเลิก — เป็นรายการซ้ำ';

/** A stored row of equal type, date, category and amount (exactly equal), looked for in all records. */
export function findDuplicate(
  transactions: readonly Transaction[],
  payload: Pick<TransactionPayload, 'type' | 'date' | 'category' | 'amount'>,
): Transaction | undefined {
  return transactions.find(
    (t) =>
      t.type === payload.type &&
      t.date === payload.date &&
      t.category === payload.category &&
      Number(t.amount) === Number(payload.amount),
  );
}

/** Whether the save handler must ask first: slips whose QR was read were compared by reference already. */
export function needsDuplicateQuestion(
  transactions: readonly Transaction[],
  payload: Pick<TransactionPayload, 'type' | 'date' | 'category' | 'amount' | 'slip_ref'>,
): boolean {
  return !payload.slip_ref && findDuplicate(transactions, payload) !== undefined;
}

/** The two-line question asked before adding a suspected duplicate. */
export function duplicateQuestion(
  payload: Pick<TransactionPayload, 'date' | 'category' | 'amount'>,
): ConfirmRequest {
  return {
    title: 'มีรายการนี้อยู่แล้ว',
    body: [
      `"${payload.category}" วันที่ ${dateLabel(payload.date)} ยอด ฿${formatTwo(payload.amount)} บันทึกไว้แล้ว`,
      'ยืนยันเพิ่มซ้ำอีกรายการ?',
    ],
    confirm: 'เพิ่มซ้ำ',
    cancel: 'ไม่เพิ่ม',
  };
}
