/*
 * Shows one transaction with its edit, slip and delete actions, as a side pane or as a modal
 * sheet. The content is built once and put into either frame. Deleting is handed to the parent
 * through onDelete: the first tap arms the button, the second runs the delete, and the sheet
 * closes itself only when that succeeds.
 */
import { useState } from 'react';
import { Pencil, Receipt, Trash } from 'lucide-react';
import type { Category, Transaction } from '../backend/types.ts';
import { dateLabel } from '../core/thaiLabels.ts';
import { ModalSheet } from '../ui/ModalSheet.tsx';
import { SidePane } from '../ui/SidePane.tsx';
import { CategoryBadge } from '../ui/CategoryIcon.tsx';
import {
  amountSign,
  amountTone,
  baht,
  rowVisual,
  transactionLabel,
  transferRouteText,
  typeLabel,
} from '../money/labels/display.ts';
import { useTwoTap } from '../ui/useTwoTap.tsx';

export interface TransactionDetailSheetProps {
  row: Transaction;
  categories: readonly Category[];
  onEdit: (row: Transaction) => void;
  /**
   * Must reject when the delete fails; a promise that resolves closes the sheet as if the row were
   * gone.
   */
  onDelete: (id: string) => Promise<void>;
  onClose: () => void;
  /** opens the stored slip image; without it the slip button is not offered */
  onViewSlip?: (row: Transaction, title: string) => void;
  /** drawn beside the list (a wide window) rather than as a sheet over it */
  inPane?: boolean;
}

/** One record with its actions; deleting takes two taps within three seconds. */
export function TransactionDetailSheet({
  row,
  categories,
  onEdit,
  onDelete,
  onClose,
  onViewSlip,
  inPane = false,
}: TransactionDetailSheetProps) {
  const visual = rowVisual(row, categories);
  const route = transferRouteText(row);
  const { armed, tap, disarm } = useTwoTap();
  const [deleting, setDeleting] = useState(false);
  const [error, setError] = useState('');

  const onDeleteTap = async () => {
    // A false result means this tap only armed the button, so nothing is deleted yet and the
    // message of an earlier failure is cleared.
    if (!tap(true)) {
      setError('');
      return;
    }
    setDeleting(true);
    try {
      await onDelete(row.id);
      // `deleting` stays true after success, so the buttons remain disabled while the parent takes
      // the sheet away.
      onClose();
    } catch (e) {
      // The fallback text covers a thrown value that is not an Error and an Error with an empty
      // message.
      setError(e instanceof Error && e.message ? e.message : 'ลบไม่สำเร็จ');
      // Disarmed after a failure, so that trying again takes two taps once more and a single stray
      // tap cannot delete.
      disarm();
      setDeleting(false);
    }
  };

  // `deleting` is tested first because the button may still be armed while the delete runs.
  const deleteText = deleting ? 'กำลังลบ…' : armed ? 'แตะอีกครั้งเพื่อยืนยันลบ' : 'ลบรายการนี้';
  // Handed to the slip viewer as its title, so the image can be matched to its record by label,
  // amount and date.
  const slipTitle = `${transactionLabel(row)} · ${baht(row.amount)} · ${dateLabel(row.date)}`;

  const body = (
    <>
      <div className="detail-head">
        <CategoryBadge icon={visual.icon} color={visual.color} size={24} />
        <strong className={`tone-${amountTone(row.type)}`}>
          {amountSign(row.type)}
          {baht(row.amount)}
        </strong>
      </div>
      <dl className="detail-list">
        {row.type === 'transfer' ? (
          <>
            <dt>ประเภท</dt>
            <dd>{route ? `ย้ายเงิน · ${route}` : 'ย้ายเงิน'}</dd>
          </>
        ) : (
          <>
            <dt>หมวด</dt>
            <dd>{transactionLabel(row)}</dd>
          </>
        )}
        <dt>วันที่</dt>
        <dd>{dateLabel(row.date)}</dd>
        {row.note ? (
          <>
            <dt>หมายเหตุ</dt>
            <dd>{row.note}</dd>
          </>
        ) : null}
      </dl>
      <div className="sheet-actions">
        <button type="button" className="btn" onClick={() => onEdit(row)} disabled={deleting}>
          <Pencil size={18} aria-hidden="true" />
          แก้ไข
        </button>
        {row.slip_path && onViewSlip && (
          <button type="button" className="btn" onClick={() => onViewSlip(row, slipTitle)}>
            <Receipt size={18} aria-hidden="true" />
            ดูสลิป
          </button>
        )}
        <button
          type="button"
          className={`btn btn-danger${armed ? ' armed' : ''}`}
          disabled={deleting}
          onClick={() => void onDeleteTap()}
        >
          <Trash size={18} aria-hidden="true" />
          {deleteText}
        </button>
      </div>
      {error && (
        <p className="alert" role="alert" style={{ marginTop: 12 }}>
          {error}
        </p>
      )}
    </>
  );
  // Both frames get the same body and the same onClose; changing inPane while open swaps the frame
  // but keeps the state, since the hooks live in this component.
  return inPane ? (
    <SidePane title={typeLabel(row.type)} closeLabel="ปิดรายละเอียด" onClose={onClose}>
      {body}
    </SidePane>
  ) : (
    <ModalSheet title={typeLabel(row.type)} onClose={onClose}>
      {body}
    </ModalSheet>
  );
}
