// The file side of the import: reading a chosen file and saving the sample.
import { downloadFile } from '../../shared/export/download.io.ts';
import { checkFileSize } from '../../money/csv/limits.ts';
import { parseCsvBytes, type CsvParseResult } from '../../money/csv/parseCsv.ts';
import { SAMPLE_FILE_NAME, SAMPLE_FILE_TYPE, sampleFileBytes } from '../../money/csv/sampleFile.ts';

export type ReadImportResult = { ok: true; parse: CsvParseResult } | { ok: false; message: string };

/** Refuses a file above the size limit without reading it; otherwise decodes and parses it. */
export async function readImportFile(file: Blob): Promise<ReadImportResult> {
  const refused = checkFileSize(file.size);
  if (refused !== null) return { ok: false, message: refused };
  const bytes = new Uint8Array(await file.arrayBuffer());
  return { ok: true, parse: parseCsvBytes(bytes) };
}

export function downloadSampleFile(): Promise<string> {
  return downloadFile({ name: SAMPLE_FILE_NAME, type: SAMPLE_FILE_TYPE, content: sampleFileBytes() });
}
