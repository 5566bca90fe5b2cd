// The bank's transaction reference printed on the slip.

const REFERENCE_LABEL =
  /รหัสอ้างอิง|เลขที่อ้างอิง|เลขที่รายการ|หมายเลขการทำรายการ|หมายเลขอ้างอิง|รหัสธุรกรรม|transaction\s*id|ref(?:erence)?\.?\s*(?:no|id|code)?/i;
const REFERENCE = /[A-Za-z0-9]{8,}/;

/**
 * The first label followed by a run of eight or more letters or digits, on its own line or the
 * next, decides; a label with neither is passed over and the search goes on.
 */
export function readReference(lines: readonly string[]): string | null {
  for (let i = 0; i < lines.length; i++) {
    const label = REFERENCE_LABEL.exec(lines[i]!);
    if (!label) continue;
    const sameLine = REFERENCE.exec(lines[i]!.slice(label.index + label[0].length));
    if (sameLine) return sameLine[0];
    const nextLine = lines[i + 1] === undefined ? null : REFERENCE.exec(lines[i + 1]!);
    if (nextLine) return nextLine[0];
  }
  return null;
}
