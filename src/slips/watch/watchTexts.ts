// The album watcher's texts that depend on figures; the fixed ones sit with their screens.
import { formatTwo } from '../../core/numberFormat.ts';
import { dateLabel } from '../../core/thaiLabels.ts';
import { bankLabel } from '../../slipReader/text/banks.ts';
import { SLIP_KIND_LABELS } from '../../slipReader/text/slipKind.ts';
import { SLIP_KINDS } from '../../slipReader/types.ts';
import { FOUND_LISTED, MAX_READS_PER_SCAN, type ScanSummary, type WatchEntry } from './watchRecord.ts';

export const PARTIAL_HINT = 'อ่านยอด/วันที่ไม่ครบ — ตรวจให้หน่อย';

/** "฿1,200.5" or "สลิป" when the amount was not read. */
export function foundAmount(entry: Pick<WatchEntry, 'amount'>): string {
  return entry.amount === null ? 'สลิป' : `฿${formatTwo(entry.amount)}`;
}

/** Date, bank, slip kind and the partial hint, each only when present, joined by " · ". */
export function foundDetails(entry: WatchEntry): string {
  // "unknown" names no kind, so it adds nothing to the line
  const kind = SLIP_KINDS.find((k) => k === entry.kind && k !== 'unknown');
  return [
    entry.date ? dateLabel(entry.date) : '',
    bankLabel(entry.bank) ?? '',
    kind ? SLIP_KIND_LABELS[kind] : '',
    entry.partial ? PARTIAL_HINT : '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
}

export function moreFound(count: number): string | null {
  return count > FOUND_LISTED ? `และอีก ${count - FOUND_LISTED} ใบ` : null;
}

export function scanResultMessage(found: number): string {
  return found > 0 ? `พบสลิปใหม่ ${found} ใบ — ดูที่หน้ารายการ` : 'ไม่พบสลิปใหม่';
}

/** "ตรวจล่าสุด 09:05" in the Thai locale. */
export function lastScanTime(at: number): string {
  const time = new Date(at).toLocaleTimeString('th-TH', { hour: '2-digit', minute: '2-digit' });
  return `ตรวจล่าสุด ${time}`;
}

/** The lines under the last scan's time. */
export function summaryLines(summary: ScanSummary, limited: boolean): string[] {
  if (summary.error !== null) return [`เกิดข้อผิดพลาด: ${summary.error}`];
  if (summary.listed === 0) {
    const tail = limited ? ' — สิทธิ์แบบ "บางรูป" แอปเห็นเฉพาะรูปที่คุณเลือกไว้' : ' (รูปที่แคปก่อนวันที่เปิดใช้ไม่ถูกอ่าน)';
    return [`ไม่เห็นรูปใหม่เลยตั้งแต่เปิดฟีเจอร์${tail}`];
  }
  const lines = [`เห็นรูปใหม่ ${summary.listed} ใบ · ยังไม่เคยตรวจ ${summary.fresh} ใบ`];
  if (summary.wrongShape > 0) {
    lines.push(`ข้าม ${summary.wrongShape} ใบ เพราะทรงภาพไม่เหมือนภาพแคป/สลิป (เช่นรูปถ่าย)`);
  }
  if (summary.candidates > 0) {
    const read = summary.slips + summary.notSlips + summary.failed;
    let line = `อ่าน ${read}/${summary.candidates} ใบ → สลิป ${summary.slips}`;
    if (summary.partial > 0) line += ` (ข้อมูลไม่ครบ ${summary.partial})`;
    line += ` · ไม่ใช่สลิป ${summary.notSlips}`;
    if (summary.failed > 0) line += ` · อ่านไม่สำเร็จ ${summary.failed} (จะลองใหม่)`;
    lines.push(line);
  }
  const waiting = summary.later + summary.timedOut;
  if (waiting > 0) lines.push(`เหลือ ${waiting} ใบ รอรอบหน้า (อ่านรอบละไม่เกิน ${MAX_READS_PER_SCAN} ใบ)`);
  return lines;
}
