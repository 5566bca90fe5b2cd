// The file side of the import: reading a chosen file and saving the sample.
import { downloadFile } from '../../shared/export/download.io.ts';
import { UnsupportedEncodingError, decodeCsvBytes } from '../../money/csv/decodeText.ts';
import { checkFileSize } from '../../money/csv/limits.ts';
import { pdfRecords } from '../../money/csv/pdfRows.ts';
import { textRecords, type ImportSource } from '../../money/csv/parseCsv.ts';
import { SAMPLE_FILE_NAME, SAMPLE_FILE_TYPE, sampleFileBytes } from '../../money/csv/sampleFile.ts';
import {
  LEGACY_XLS_NOT_SUPPORTED,
  WORKBOOK_UNREADABLE,
  binaryKind,
  sheetRecords,
} from '../../money/csv/workbook.ts';
import type { CsvRecord } from '../../money/csv/records.ts';

export type ReadImportResult =
  | { ok: true; source: ImportSource }
  | { ok: false; message: string }
  /** A PDF that needs its password; `bytes` are kept to try again. */
  | { ok: 'password'; bytes: Uint8Array; wrong: boolean };

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];

/** Reads a PDF statement's rows, with its password when it has one. */
export async function readPdfSource(bytes: Uint8Array, password?: string): Promise<ReadImportResult> {
  const { readPdfItems, PDF_UNREADABLE } = await import('./pdfStatement.io.ts');
  const outcome = await readPdfItems(bytes, password);
  if (outcome.kind === 'password') return { ok: 'password', bytes, wrong: outcome.wrong };
  if (outcome.kind === 'unreadable') return { ok: true, source: { records: null, fatal: PDF_UNREADABLE } };
  return { ok: true, source: { records: pdfRecords(outcome.items), fatal: null } };
}

// The spreadsheet reader is loaded only when a workbook is picked, so it stays out of the first
// screen's code.
async function readWorkbookRecords(bytes: Uint8Array): Promise<CsvRecord[]> {
  const { readSheet } = await import('read-excel-file/universal');
  try {
    return sheetRecords(await readSheet(bytes));
  } catch {
    throw new Error(WORKBOOK_UNREADABLE);
  }
}

/** The records of a file's bytes: a workbook, an HTML table or delimited text, told by content. */
export async function sourceOfBytes(bytes: Uint8Array): Promise<ImportSource> {
  const kind = binaryKind(bytes);
  if (kind === 'legacy-xls') return { records: null, fatal: LEGACY_XLS_NOT_SUPPORTED };
  if (kind === 'xlsx') {
    try {
      return { records: await readWorkbookRecords(bytes), fatal: null };
    } catch (error) {
      return { records: null, fatal: error instanceof Error ? error.message : String(error) };
    }
  }
  try {
    return { records: textRecords(decodeCsvBytes(bytes)), fatal: null };
  } catch (error) {
    if (error instanceof UnsupportedEncodingError) return { records: null, fatal: error.message };
    throw error;
  }
}

/** Refuses a file above the size limit without reading it; otherwise reads its table. */
export async function readImportFile(file: Blob): Promise<ReadImportResult> {
  const refused = checkFileSize(file.size);
  if (refused !== null) return { ok: false, message: refused };
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (PDF.every((byte, i) => bytes[i] === byte)) return readPdfSource(bytes);
  return { ok: true, source: await sourceOfBytes(bytes) };
}

export function downloadSampleFile(): Promise<string> {
  return downloadFile({ name: SAMPLE_FILE_NAME, type: SAMPLE_FILE_TYPE, content: sampleFileBytes() });
}
