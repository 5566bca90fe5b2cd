// How a draft's slip image is named for a screen reader: by what it shows, not just "a slip".
import { formatTwo } from '../../core/numberFormat.ts';
import { dateLabel } from '../../core/thaiLabels.ts';

/** "รูปสลิปที่ 1 ยอด ฿1,250.5 วันที่ 2 ม.ค. 2570"; the parts not read yet are left out. */
export function slipImageName(index: number, amount: string, date: string): string {
  const parts = [`รูปสลิปที่ ${index + 1}`];
  const value = Number(amount.trim());
  if (amount.trim() !== '' && Number.isFinite(value) && value > 0) parts.push(`ยอด ฿${formatTwo(value)}`);
  const day = dateLabel(date);
  if (day !== '') parts.push(`วันที่ ${day}`);
  return parts.join(' ');
}
