// The file side of the import: reading a chosen file and saving the sample.
import { downloadFile } from '../../shared/export/download.io.ts';
import { UnsupportedEncodingError, decodeCsvBytes } from '../../money/csv/decodeText.ts';
import { checkFileSize } from '../../money/csv/limits.ts';
import { textRecords, type ImportSource } from '../../money/csv/parseCsv.ts';
import { SAMPLE_FILE_NAME, SAMPLE_FILE_TYPE, sampleFileBytes } from '../../money/csv/sampleFile.ts';
import { LEGACY_XLS_NOT_SUPPORTED, binaryKind, readWorkbookRecords } from '../../money/csv/workbook.ts';

export type ReadImportResult = { ok: true; source: ImportSource } | { ok: false; message: string };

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
  return { ok: true, source: await sourceOfBytes(bytes) };
}

export function downloadSampleFile(): Promise<string> {
  return downloadFile({ name: SAMPLE_FILE_NAME, type: SAMPLE_FILE_TYPE, content: sampleFileBytes() });
}
