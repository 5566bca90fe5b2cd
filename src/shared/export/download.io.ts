// Hands a generated file to the platform. In the browser that is a download through a temporary
// link; on the phone the platform bridge saves it and offers it to the system share sheet.
import { platformBridge, type PlatformBridge } from '../../platform/bridge.ts';
import type { Transaction } from '../../backend/types.ts';
import { personalDataFile, type PersonalData } from '../../money/export/personalData.ts';
import { transactionsCsvFile, type ExportFile } from '../../money/export/transactionsCsv.ts';

export interface DownloadableFile {
  /** A plain file name, never a path. */
  name: string;
  type: string;
  content: string | Uint8Array;
}

/** The native shell's way of saving or sharing a file; it decides where the file goes. */
export type NativeFileSaver = NonNullable<PlatformBridge['saveFile']>;

// The phone bridge offers its own save path; the web bridge has none.
function nativeSaver(): NativeFileSaver | null {
  let bridge: PlatformBridge;
  try {
    bridge = platformBridge();
  } catch {
    return null;
  }
  const save = bridge.saveFile;
  return save ? (file) => save.call(bridge, file) : null;
}

function toBlob(file: DownloadableFile): Blob {
  const part: BlobPart = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
  return new Blob([part], { type: file.type });
}

// Path separators would let a name reach outside the folder the platform picked.
function safeName(name: string): string {
  return name.replace(/[/\\]/gu, '_');
}

/** Saves the file the platform's way and gives back the name it was saved under. */
export async function downloadFile(file: DownloadableFile): Promise<string> {
  const blob = toBlob(file);
  const name = safeName(file.name);
  const saver = nativeSaver();
  if (saver) {
    await saver({ name, type: file.type, blob });
    return name;
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked a moment later: some browsers start reading the blob only after click() returns.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
  return name;
}

/** Today's local DateKey, for file names. */
export function localToday(now: Date = new Date()): string {
  const y = now.getFullYear();
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** Builds the transactions CSV and offers it as a download. */
export function exportTransactionsCsv(
  transactions: readonly Transaction[],
  baseName?: string,
): Promise<string> {
  const file: ExportFile = transactionsCsvFile(transactions, localToday(), baseName);
  return downloadFile(file);
}

/** Builds the personal-data JSON and offers it as a download. */
export function exportPersonalData(data: PersonalData, baseName?: string): Promise<string> {
  const now = new Date();
  return downloadFile(personalDataFile(data, now, localToday(now), baseName));
}
