// The bank's transaction reference printed on the slip.

// OCR splits Thai words with spaces, drops tone marks and confuses a few letters (อ/ฮ, ร/ธ), so
// the Thai labels are matched loosely.
const LOOK_ALIKES: Readonly<Record<string, string>> = { อ: '[อฮ]', ร: '[รธ]' };

function loose(label: string): string {
  return [...label].map((c) => (/[\u0E48-\u0E4B]/.test(c) ? `${c}?` : (LOOK_ALIKES[c] ?? c))).join('\\s?');
}

const THAI_LABELS = [
  'รหัสอ้างอิง',
  'เลขที่อ้างอิง',
  'เลขที่รายการ',
  'หมายเลขการทำรายการ',
  'หมายเลขอ้างอิง',
  'รหัสธุรกรรม',
];

const REFERENCE_LABEL = new RegExp(
  [...THAI_LABELS.map(loose), 'transaction\\s*id', 'ref(?:erence)?\\.?\\s*(?:no|id|code)?'].join('|'),
  'i',
);
const REFERENCE = /[A-Za-z0-9]{8,}/;
// OCR prints the I of mixed-case references as a bar
const BAR_FOR_I = /(?<=[A-Za-z0-9])\|(?=[A-Za-z0-9])/g;

export function readReference(lines: readonly string[]): string | null {
  const fixed = lines.map((line) => line.replace(BAR_FOR_I, 'I'));
  for (let i = 0; i < fixed.length; i++) {
    const label = REFERENCE_LABEL.exec(fixed[i]!);
    if (!label) continue;
    const sameLine = REFERENCE.exec(fixed[i]!.slice(label.index + label[0].length));
    if (sameLine) return sameLine[0];
    const nextLine = fixed[i + 1] === undefined ? null : REFERENCE.exec(fixed[i + 1]!);
    if (nextLine) return nextLine[0];
  }
  return null;
}
