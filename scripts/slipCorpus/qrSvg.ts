// QR codes for the generated slips, drawn by zxing-wasm's writer from the package's own wasm.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const require = createRequire(import.meta.url);
let ready: Promise<unknown> | null = null;

async function write(text: string, scale = 0) {
  ready ??= (() => {
    const bytes = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
    const wasmBinary = bytes.buffer.slice(
      bytes.byteOffset,
      bytes.byteOffset + bytes.byteLength,
    ) as ArrayBuffer;
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  })();
  await ready;
  const result = await writeBarcode(text, { format: 'QRCode', ecLevel: 'M', withQuietZones: true, scale });
  if (result.error) throw new Error(`QR writer: ${result.error}`);
  return result;
}

/** A PNG of the code, `scale` pixels per module. */
export async function qrPng(text: string, scale: number): Promise<Buffer> {
  const { image } = await write(text, scale);
  if (!image) throw new Error('QR writer gave no image');
  return Buffer.from(await image.arrayBuffer());
}

export async function qrSvg(text: string): Promise<string> {
  const result = await write(text);
  // Scalable and crisp inside the slip's HTML: drop the XML prologue, size by a view box.
  return result.svg
    .replace(/^[\s\S]*?<svg/, '<svg')
    .replace(
      /<svg width="(\d+)" height="(\d+)"/,
      '<svg viewBox="0 0 $1 $2" width="100%" height="100%" shape-rendering="crispEdges"',
    );
}
