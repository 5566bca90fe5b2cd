// The bank's transaction reference printed on the slip.

// OCR splits Thai words with spaces, drops tone marks and confuses a few letters (อ/ฮ/ล, ร/ธ), so
// the Thai labels are matched loosely.
const LOOK_ALIKES: Readonly<Record<string, string>> = { อ: '[อฮล]', ร: '[รธ]' };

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
  'รหัสทำรายการ',
];

const REFERENCE_LABEL = new RegExp(
  [...THAI_LABELS.map(loose), 'transaction\\s*id', 'ref(?:erence)?\\.?\\s*(?:no|id|code)?'].join('|'),
  'i',
);
const REFERENCE = /[A-Za-z0-9]{8,}/;
// OCR prints the I of mixed-case references as a bar
const BAR_FOR_I = /(?<=[A-Za-z0-9])\|(?=[A-Za-z0-9])/g;
// A long reference the slip wrapped: its last few characters alone on the next line.
const WRAPPED_END = /^(?=\D*\d)[A-Za-z0-9]{1,4}$/;
// A reference the app cut short for its column ("2026031816112923008…"): not the whole reference.
const CUT_SHORT = /^\s?(?:…|\.{2,})/;

/** The reference on `line` from `from` on, with its wrapped end from `next`; null when none. */
function referenceAt(line: string, from: number, next: string | undefined): string | null {
  const rest = line.slice(from);
  const m = REFERENCE.exec(rest);
  if (!m) return null;
  const after = rest.slice(m.index + m[0].length);
  if (CUT_SHORT.test(after)) return `${m[0]}…`;
  const wrapped = after.trim() === '' && next !== undefined && WRAPPED_END.test(next.trim());
  return wrapped ? `${m[0]}${next.trim()}` : m[0];
}

/**
 * The printed reference; one the slip cut short ends with "…", so that a reference of the QR code
 * takes its place.
 */
export function readReference(lines: readonly string[]): string | null {
  const fixed = lines.map((line) => line.replace(BAR_FOR_I, 'I'));
  for (let i = 0; i < fixed.length; i++) {
    const label = REFERENCE_LABEL.exec(fixed[i]!);
    if (!label) continue;
    const sameLine = referenceAt(fixed[i]!, label.index + label[0].length, fixed[i + 1]);
    if (sameLine) return sameLine;
    const nextLine = fixed[i + 1] === undefined ? null : referenceAt(fixed[i + 1]!, 0, fixed[i + 2]);
    if (nextLine) return nextLine;
  }
  return null;
}
