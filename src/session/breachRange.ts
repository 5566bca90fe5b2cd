import { formatNumber } from '../core/numberFormat.ts';

/** The count for `suffix` (35 hex digits) in a range answer of "SUFFIX:COUNT" lines; 0 when absent. */
export function countInRange(body: string, suffix: string): number {
  for (const line of body.split('\n')) {
    const [lineSuffix, count] = line.trim().split(':');
    if (lineSuffix?.toUpperCase() === suffix) {
      const value = Number.parseInt(count ?? '', 10);
      return Number.isFinite(value) && value > 0 ? value : 0;
    }
  }
  return 0;
}

export function breachedMessage(count: number): string {
  return `รหัสผ่านนี้เคยหลุดในเหตุข้อมูลรั่วไหล ${formatNumber(count)} ครั้ง — คนร้ายเดาได้ง่าย กรุณาตั้งรหัสอื่น`;
}
