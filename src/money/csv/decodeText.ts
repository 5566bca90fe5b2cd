// Spreadsheets save CSV either as UTF-8 or, on Thai Windows, as Windows-874 (TIS-620 plus a few
// punctuation marks). Strict UTF-8 first: a Windows-874 Thai file is never valid UTF-8.

// Bytes 0x80-0xFF; 0xFFFD where the code page defines nothing. Built here rather than asked of
// TextDecoder, whose support for legacy code pages varies between engines.
const WINDOWS_874_HIGH: readonly number[] = (() => {
  const table: number[] = [];
  for (let byte = 0x80; byte <= 0xff; byte += 1) {
    if (byte >= 0xa1 && byte <= 0xda) table.push(0x0e01 + (byte - 0xa1));
    else if (byte >= 0xdf && byte <= 0xfb) table.push(0x0e3f + (byte - 0xdf));
    else if (byte === 0xa0) table.push(0x00a0);
    else if (byte === 0x80) table.push(0x20ac);
    else if (byte === 0x85) table.push(0x2026);
    else if (byte >= 0x91 && byte <= 0x97)
      table.push([0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014][byte - 0x91] ?? 0xfffd);
    else if (byte < 0xa0) table.push(byte);
    else table.push(0xfffd);
  }
  return table;
})();

export function decodeWindows874(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(bytes.length, start + CHUNK);
    const codes = new Array<number>(end - start);
    for (let i = start; i < end; i += 1) {
      const byte = bytes[i] ?? 0;
      codes[i - start] = byte < 0x80 ? byte : (WINDOWS_874_HIGH[byte - 0x80] ?? 0xfffd);
    }
    chunks.push(String.fromCharCode(...codes));
  }
  return chunks.join('');
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export const UTF16_NOT_SUPPORTED = 'ไฟล์นี้บันทึกเป็น UTF-16 ซึ่งยังอ่านไม่ได้ — บันทึกใหม่เป็น CSV แบบ UTF-8 แล้วลองอีกครั้ง';

/** Raised when a file is UTF-16 and this engine cannot decode it. */
export class UnsupportedEncodingError extends Error {}

type Utf16 = 'utf-16le' | 'utf-16be';

// Excel's "Unicode text" and some bank exports are UTF-16. With a byte-order mark that is certain;
// without one, text that is mostly ASCII shows NUL bytes on every other position.
function utf16Kind(bytes: Uint8Array): Utf16 | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  const sample = Math.min(bytes.length, 512) & ~1;
  if (sample < 4) return null;
  let evenZeros = 0;
  let oddZeros = 0;
  for (let i = 0; i < sample; i += 2) {
    if (bytes[i] === 0) evenZeros += 1;
    if (bytes[i + 1] === 0) oddZeros += 1;
  }
  const pairs = sample / 2;
  if (oddZeros > pairs / 2 && evenZeros === 0) return 'utf-16le';
  if (evenZeros > pairs / 2 && oddZeros === 0) return 'utf-16be';
  return null;
}

function decodeUtf16(bytes: Uint8Array, kind: Utf16): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(kind, { ignoreBOM: true });
  } catch {
    throw new UnsupportedEncodingError(UTF16_NOT_SUPPORTED);
  }
  return decoder.decode(bytes);
}

/**
 * The file's text: UTF-16 when it says so, else strict UTF-8, else Windows-874; one leading
 * byte-order mark removed. Throws UnsupportedEncodingError for UTF-16 the engine cannot decode.
 */
export function decodeCsvBytes(bytes: Uint8Array): string {
  let text: string;
  const utf16 = utf16Kind(bytes);
  if (utf16) {
    text = decodeUtf16(bytes, utf16);
  } else {
    try {
      text = strictUtf8.decode(bytes);
    } catch {
      text = decodeWindows874(bytes);
    }
  }
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}
