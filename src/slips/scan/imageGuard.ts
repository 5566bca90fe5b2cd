// A look at an image file's header before anything decodes it: empty files, files that are not
// images, truncated files and images too big to read (photos of 48 megapixels, decompression bombs
// whose tiny file declares a huge picture) are turned away with a reason, so a decoder never
// allocates for them and the page stays responsive.

export const MAX_PIXELS = 24_000_000;
export const MAX_SIDE = 16_384;
export const MAX_FILE_BYTES = 40 * 1024 * 1024;

export const EMPTY_FILE = 'ไฟล์ว่างเปล่า';
export const NOT_AN_IMAGE = 'ไฟล์นี้ไม่ใช่รูปภาพ';
export const TRUNCATED = 'ไฟล์รูปไม่ครบ อาจดาวน์โหลดหรือคัดลอกมาไม่หมด';
export const FILE_TOO_BIG = 'ไฟล์รูปใหญ่เกิน 40MB';

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp';

export type ImageCheck =
  { ok: true; format: ImageFormat; width: number; height: number } | { ok: false; reason: string };

export function tooLargeReason(width: number, height: number): string {
  return `รูปใหญ่เกินไป (${width}×${height} พิกเซล) — ย่อรูปหรือแคปหน้าจอสลิปแทน`;
}

const u16be = (b: Uint8Array, i: number) => ((b[i] ?? 0) << 8) | (b[i + 1] ?? 0);
const u16le = (b: Uint8Array, i: number) => (b[i] ?? 0) | ((b[i + 1] ?? 0) << 8);
const u24le = (b: Uint8Array, i: number) => u16le(b, i) | ((b[i + 2] ?? 0) << 16);
const u32be = (b: Uint8Array, i: number) => u16be(b, i) * 65536 + u16be(b, i + 2);
const i32le = (b: Uint8Array, i: number) => u16le(b, i) | (u16le(b, i + 2) << 16) | 0;

function startsWith(b: Uint8Array, text: string, at = 0): boolean {
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function indexOfPair(b: Uint8Array, first: number, second: number, from: number): number {
  for (let i = Math.max(0, from); i + 1 < b.length; i++) if (b[i] === first && b[i + 1] === second) return i;
  return -1;
}

type Dims = { width: number; height: number } | 'truncated' | null;

/** Walks the JPEG's segments to its frame header; complete only with an end marker after the scan data. */
function jpegDims(b: Uint8Array): Dims {
  let i = 2;
  let size: { width: number; height: number } | null = null;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return size ? 'truncated' : null;
    const marker = b[i + 1] ?? 0;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    if (marker === 0xd9) return size ?? null;
    const length = u16be(b, i + 2);
    if (length < 2) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) {
      if (i + 9 > b.length) return 'truncated';
      size = { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    }
    if (marker === 0xda) {
      if (!size) return null;
      return indexOfPair(b, 0xff, 0xd9, i + 2 + length) >= 0 ? size : 'truncated';
    }
    i += 2 + length;
  }
  return size ? 'truncated' : null;
}

function pngDims(b: Uint8Array): Dims {
  if (b.length < 24 || !startsWith(b, 'IHDR', 12)) return null;
  const size = { width: u32be(b, 16), height: u32be(b, 20) };
  // the end chunk closes every complete file; a little trailing data after it is tolerated
  const tail = Math.max(0, b.length - 1024);
  for (let i = b.length - 4; i >= tail; i--) if (startsWith(b, 'IEND', i)) return size;
  return 'truncated';
}

function webpDims(b: Uint8Array): Dims {
  if (b.length < 30) return 'truncated';
  const declared = (u16le(b, 4) | (u16le(b, 6) << 16)) >>> 0;
  if (declared + 8 > b.length) return 'truncated';
  if (startsWith(b, 'VP8X', 12)) return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
  if (startsWith(b, 'VP8L', 12)) {
    const bits = ((b[21] ?? 0) | ((b[22] ?? 0) << 8) | ((b[23] ?? 0) << 16) | ((b[24] ?? 0) << 24)) >>> 0;
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (startsWith(b, 'VP8 ', 12)) return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  return null;
}

function gifDims(b: Uint8Array): Dims {
  if (b.length < 10) return 'truncated';
  return { width: u16le(b, 6), height: u16le(b, 8) };
}

function bmpDims(b: Uint8Array): Dims {
  if (b.length < 26) return 'truncated';
  const declared = (u16le(b, 2) | (u16le(b, 4) << 16)) >>> 0;
  if (declared > b.length) return 'truncated';
  return { width: Math.abs(i32le(b, 18)), height: Math.abs(i32le(b, 22)) };
}

function sniff(b: Uint8Array): { format: ImageFormat; dims: Dims } | null {
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { format: 'jpeg', dims: jpegDims(b) };
  if (startsWith(b, '\x89PNG\r\n\x1a\n')) return { format: 'png', dims: pngDims(b) };
  if (startsWith(b, 'RIFF') && startsWith(b, 'WEBP', 8)) return { format: 'webp', dims: webpDims(b) };
  if (startsWith(b, 'GIF87a') || startsWith(b, 'GIF89a')) return { format: 'gif', dims: gifDims(b) };
  if (startsWith(b, 'BM')) return { format: 'bmp', dims: bmpDims(b) };
  return null;
}

/** Whether the bytes are a complete image small enough to read, judged from the header alone. */
export function checkImageBytes(bytes: Uint8Array): ImageCheck {
  if (bytes.length === 0) return { ok: false, reason: EMPTY_FILE };
  const found = sniff(bytes);
  if (!found || found.dims === null) return { ok: false, reason: NOT_AN_IMAGE };
  if (found.dims === 'truncated') return { ok: false, reason: TRUNCATED };
  const { width, height } = found.dims;
  if (width <= 0 || height <= 0) return { ok: false, reason: NOT_AN_IMAGE };
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    return { ok: false, reason: tooLargeReason(width, height) };
  return { ok: true, format: found.format, width, height };
}

/** Bytes enough to tell an image from anything else without reading a big file whole. */
export const PICK_SNIFF_BYTES = MAX_FILE_BYTES;

/**
 * Why a picked file is turned away at once: it holds no image at all (a PDF, a web page, text
 * renamed .jpg, nothing). Images that cannot be read (cut short, too big) are still taken, and
 * their drafts say why.
 */
export function pickingRefusal(bytes: Uint8Array): string | null {
  const check = checkImageBytes(bytes);
  if (check.ok) return null;
  return check.reason === NOT_AN_IMAGE || check.reason === EMPTY_FILE ? check.reason : null;
}
