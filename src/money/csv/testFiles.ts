// Builders for the small files the import tests read.

const platform874 = new TextDecoder('windows-874');

// The reverse of the platform's own Windows-874 decoder, so fixtures do not depend on ours.
const TO_874: ReadonlyMap<string, number> = (() => {
  const map = new Map<string, number>();
  for (let byte = 0x80; byte <= 0xff; byte += 1) {
    const char = platform874.decode(new Uint8Array([byte]));
    if (char !== '\uFFFD' && !map.has(char)) map.set(char, byte);
  }
  return map;
})();

/** Encodes text as Windows-874; throws on a character the code page lacks. */
export function encodeWindows874(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else {
      const byte = TO_874.get(char);
      if (byte === undefined) throw new Error(`not in Windows-874: U+${code.toString(16)}`);
      bytes.push(byte);
    }
  }
  return Uint8Array.from(bytes);
}

export function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function csvLines(...lines: string[]): string {
  return lines.join('\r\n');
}

/** UTF-16 in either byte order; a mark is written only when the text starts with one. */
export function encodeUtf16(text: string, order: 'le' | 'be'): Uint8Array {
  const bytes = new Uint8Array(text.length * 2);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const [a, b] = order === 'le' ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
    bytes[i * 2] = a;
    bytes[i * 2 + 1] = b;
  }
  return bytes;
}
