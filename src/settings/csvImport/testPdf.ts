// Builds small text-layer PDF statements for tests: two pages, account lines, a header repeated
// on the second page, a footer, columns at fixed positions and an optional password.
import PDFDocument from 'pdfkit';

/**
 * A relative path, so the fonts are found when the process runs from the directory that holds
 * node_modules.
 */
const FONTS = 'node_modules/@fontsource/sarabun/files';

export interface PdfRow {
  date: string;
  time: string;
  text: string;
  withdraw: string;
  deposit: string;
  balance: string;
  channel: string;
}

/**
 * For columns marked `right`, x is the right edge of the text, otherwise the left edge. Balances
 * end at 500 and the channel starts at 515, which leaves a gap of 15 points.
 */
const COLUMNS: { key: keyof PdfRow; x: number; right?: boolean }[] = [
  { key: 'date', x: 30 },
  { key: 'time', x: 95 },
  { key: 'text', x: 140 },
  { key: 'withdraw', x: 330, right: true },
  { key: 'deposit', x: 410, right: true },
  { key: 'balance', x: 500, right: true },
  { key: 'channel', x: 515 },
];
const HEADER: PdfRow = {
  date: 'วันที่',
  time: 'เวลา',
  text: 'รายการ',
  withdraw: 'ถอนเงิน',
  deposit: 'ฝากเงิน',
  balance: 'ยอดคงเหลือ',
  channel: 'ช่องทาง',
};

export function statementPdf(
  account: readonly string[],
  pages: readonly (readonly PdfRow[])[],
  password?: string,
): Promise<Uint8Array> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 20,
    autoFirstPage: false,
    ...(password
      ? { userPassword: password, ownerPassword: `${password}-owner`, pdfVersion: '1.7' as const }
      : {}),
  });
  doc.registerFont('thai', `${FONTS}/sarabun-thai-400-normal.woff`);
  doc.registerFont('latin', `${FONTS}/sarabun-latin-400-normal.woff`);
  const write = (text: string, x: number, y: number, right = false) => {
    // Thai letters and the rest come from two subsets of the same face.
    let at = x;
    // Splits into alternating Thai and non-Thai runs: "หน้า 1/2" gives "หน้า" and " 1/2". Empty
    // text matches nothing, so the fallback list draws nothing for an empty cell.
    const parts = text.match(/[\u0E00-\u0E7F]+|[^\u0E00-\u0E7F]+/gu) ?? [];
    // The full width is needed before the first run is drawn, because right alignment shifts the
    // start. widthOfString measures in the current font, hence the font is set for each run first.
    const width = parts.reduce((sum, part) => {
      doc.font(/[\u0E00-\u0E7F]/u.test(part) ? 'thai' : 'latin').fontSize(9);
      return sum + doc.widthOfString(part);
    }, 0);
    if (right) at = x - width;
    for (const part of parts) {
      doc.font(/[\u0E00-\u0E7F]/u.test(part) ? 'thai' : 'latin').fontSize(9);
      doc.text(part, at, y, { lineBreak: false });
      at += doc.widthOfString(part);
    }
  };
  const row = (cells: PdfRow, y: number) => {
    for (const column of COLUMNS) write(cells[column.key], column.x, y, column.right === true);
  };
  const chunks: Buffer[] = [];
  // Both listeners are attached before the document is ended, so no chunk is missed and the
  // promise can resolve.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Uint8Array>((resolve) =>
    doc.on('end', () => resolve(new Uint8Array(Buffer.concat(chunks)))),
  );
  pages.forEach((rows, index) => {
    doc.addPage();
    // With two account lines on the first page, y goes 30, 44, 58, then 68 for the header and 86
    // for the first row. Later pages put the header at 30 and the first row at 48.
    let y = 30;
    if (index === 0) {
      for (const line of account) {
        write(line, 30, y);
        y += 14;
      }
      y += 10;
    }
    row(HEADER, y);
    y += 18;
    for (const cells of rows) {
      row(cells, y);
      y += 16;
    }
    write(`หน้า ${index + 1}/${pages.length}`, 270, 800);
  });
  doc.end();
  return done;
}
