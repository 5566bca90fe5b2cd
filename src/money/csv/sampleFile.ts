// The sample a user can download to see what the import understands.

export const SAMPLE_FILE_NAME = 'ตัวอย่างไฟล์นำเข้า-วัลทอร์.csv';
export const SAMPLE_FILE_TYPE = 'text/csv';

const SAMPLE_LINES = [
  'วันที่,ประเภท,หมวด,จำนวน,หมายเหตุ',
  '2026-09-01,รายรับ,เงินเดือน,30000,เงินเดือน ก.ย.',
  '2026-09-02,รายจ่าย,กิน,85,ข้าวมันไก่',
  '29/09/2569,รายจ่าย,เน็ต,599,ค่าเน็ตบ้าน',
];

/** UTF-8 with a byte-order mark, CR LF between lines and none after the last. */
export function sampleFileBytes(): Uint8Array {
  return new TextEncoder().encode(`\uFEFF${SAMPLE_LINES.join('\r\n')}`);
}
