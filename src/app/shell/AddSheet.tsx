/*
 * Offers the ways to add a transaction as a sheet of buttons. A choice saves nothing itself: it
 * closes the sheet and moves to the transactions address with its key in the `add` query, for
 * example `/transactions?add=scan`. The cancel button only calls `onClose`.
 */
import { Camera, TrendingDown, TrendingUp } from 'lucide-react';
import { useNavigate } from 'react-router';
import { ModalSheet } from '../../ui/ModalSheet.tsx';

/**
 * `key` ends up in the address, so renaming one changes the link; `tone` picks the icon's class,
 * 'info' giving `tone-info`.
 */
const ITEMS = [
  { key: 'expense', label: 'จดรายจ่าย', hint: 'กินข้าว ช้อปปิ้ง ค่าเดินทาง', tone: 'expense', Icon: TrendingDown },
  { key: 'income', label: 'จดรายรับ', hint: 'เงินเดือน รายได้เสริม', tone: 'income', Icon: TrendingUp },
  { key: 'scan', label: 'สแกนสลิป', hint: 'อ่านยอดเงินจากรูปสลิปให้เอง', tone: 'info', Icon: Camera },
] as const;

export function AddSheet({ onClose }: { onClose: () => void }) {
  const navigate = useNavigate();
  return (
    <ModalSheet title="เพิ่มรายการ" onClose={onClose}>
      {ITEMS.map(({ key, label, hint, tone, Icon }) => (
        <button
          key={key}
          type="button"
          className="list-choice"
          onClick={() => {
            onClose();
            void navigate(`/transactions?add=${key}`);
          }}
        >
          <Icon className={`tone-${tone}`} size={26} aria-hidden="true" />
          <span>
            <strong>{label}</strong>
            <small>{hint}</small>
          </span>
        </button>
      ))}
      <button type="button" className="btn btn-block" onClick={onClose}>
        ยกเลิก
      </button>
    </ModalSheet>
  );
}
