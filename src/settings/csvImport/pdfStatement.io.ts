// Reading the text layer of a PDF statement. The PDF library and its worker are loaded only when
// a PDF is picked; the worker is one of the app's own files.
import type * as PdfJs from 'pdfjs-dist';
import type { PdfTextItem } from '../../money/csv/pdfRows.ts';

export type PdfLibrary = typeof PdfJs;

export type PdfOutcome =
  { kind: 'items'; items: PdfTextItem[] } | { kind: 'password'; wrong: boolean } | { kind: 'unreadable' };

export const PDF_UNREADABLE = 'อ่านไฟล์ PDF ไม่ได้ — ไฟล์อาจเสีย หรือเป็นภาพสแกนที่ไม่มีตัวอักษร';

async function browserLibrary(): Promise<PdfLibrary> {
  const [library, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  library.GlobalWorkerOptions.workerSrc = worker.default;
  return library;
}

function passwordAsked(error: unknown): { wrong: boolean } | null {
  if (typeof error !== 'object' || error === null || !('name' in error) || error.name !== 'PasswordException')
    return null;
  // 1: a password is needed; 2: the one given is wrong.
  return { wrong: 'code' in error && error.code === 2 };
}

/** Every text item of every page, or a request for the file's password. */
export async function readPdfItems(
  bytes: Uint8Array,
  password: string | undefined,
  load: () => Promise<PdfLibrary> = browserLibrary,
): Promise<PdfOutcome> {
  const library = await load();
  const task = library.getDocument({
    // The library takes ownership of the buffer it is given.
    data: bytes.slice(),
    ...(password !== undefined ? { password } : {}),
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
    enableXfa: false,
    stopAtErrors: false,
  });
  try {
    const document = await task.promise;
    const items: PdfTextItem[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const page = await document.getPage(number);
      const content = await page.getTextContent();
      for (const item of content.items) {
        if (!('str' in item)) continue;
        items.push({
          text: item.str,
          x: item.transform[4] ?? 0,
          y: item.transform[5] ?? 0,
          width: item.width,
          page: number,
        });
      }
    }
    await document.destroy();
    return items.length > 0 ? { kind: 'items', items } : { kind: 'unreadable' };
  } catch (error) {
    const asked = passwordAsked(error);
    await task.destroy();
    return asked ? { kind: 'password', wrong: asked.wrong } : { kind: 'unreadable' };
  }
}
