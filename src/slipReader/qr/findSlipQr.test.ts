/*
 * Draws QR payloads onto white PNG pages and runs the slip search over them, from image decoding
 * to the decoded QR. The first tests go through the ready-made Node search and cover both slip
 * kinds, a PromptPay code beside a slip code, and pages that give null. The last two build a
 * search with a fake reader loader, which shows the crops tried and how often the loader is
 * called.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { qrPng } from '../../../scripts/slipCorpus/qrSvg.ts';
import { nodeFindSlipQr } from '../engine/node.io.ts';
import { nodeImagePlatform } from '../image/nodeImage.io.ts';
import type { Pixels } from '../image/pixels.ts';
import { createSlipQrSearch } from './findSlipQr.io.ts';
import { dataObject, walletSlipPayload, withChecksum } from './testPayloads.ts';
import { bankSlipPayload } from './testPayloads.ts';

/**
 * Bank code 004 decodes to KBANK, and the key joins code and reference:
 * bank:004:014328191945BPP04813.
 */
const SLIP = bankSlipPayload('004', '014328191945BPP04813');
/**
 * A well-formed code with a correct checksum that still is no slip: top-level object 00 is 01 and
 * object 29 is present, so decodeSlipQr answers PROMPTPAY_QR.
 */
const PROMPTPAY = withChecksum(
  dataObject('00', '01') +
    dataObject('01', '12') +
    dataObject('29', dataObject('00', 'A000000677010111') + dataObject('01', '0066812345678')) +
    dataObject('53', '764') +
    dataObject('58', 'TH'),
);

/** A white slip-sized page with the given codes drawn down its lower half. */
async function page(width: number, height: number, codes: string[], scale = 4): Promise<File> {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  let y = Math.round(height * 0.5);
  for (const code of codes) {
    const image = await loadImage(await qrPng(code, scale));
    context.drawImage(image, Math.round(width / 2 - image.width / 2), y);
    // The 20 pixel gap keeps a second code from being drawn over the first.
    y += image.height + 20;
  }
  return new File([new Uint8Array(await canvas.encode('png'))], 'slip.png', { type: 'image/png' });
}

describe('findSlipQr', () => {
  // A PromptPay text read first must not end the search, which returns at the first text that
  // decodes as a slip.
  it('finds the slip code and passes over a PromptPay code, in either order', async () => {
    for (const codes of [
      [PROMPTPAY, SLIP],
      [SLIP, PROMPTPAY],
    ]) {
      const qr = await nodeFindSlipQr(await page(720, 1600, codes));
      expect(qr).toMatchObject({ kind: 'bank', bank: 'KBANK', key: 'bank:004:014328191945BPP04813' });
    }
  });

  it('reads a small code on a narrow screenshot and a wallet code with its date', async () => {
    // The wallet date is DDMMYYYY in the Buddhist era: 31012567 has year 2567, less 543 is 2024,
    // so 2024-01-31.
    const qr = await nodeFindSlipQr(
      await page(480, 1000, [walletSlipPayload('50012345678901', '31012567')], 2),
    );
    expect(qr).toMatchObject({ kind: 'truemoney', date: '2024-01-31', key: 'truemoney:50012345678901' });
  });

  it.each([
    ['an image without a code', async () => page(720, 1600, [])],
    ['an image with only a PromptPay code', async () => page(720, 1600, [PROMPTPAY])],
    ['a file that is not an image', async () => new File([new Uint8Array([1, 2, 3, 4])], 'x.jpg')],
  ])('gives none for %s', async (_name, make) => {
    // A search that fails logs the error it caught before giving null, so the warning is silenced
    // here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await nodeFindSlipQr(await make())).toBeNull();
    warn.mockRestore();
  });

  it('tries the five crops in order and reuses one reader', async () => {
    const seen: string[] = [];
    const loadReader = vi.fn(async () => ({
      read: async (pixels: Pixels) => {
        seen.push(`${pixels.width}x${pixels.height}`);
        // A text that never decodes keeps the search going, so each crop gets rendered and its
        // size recorded.
        return ['not a slip'];
      },
    }));
    const search = createSlipQrSearch(nodeImagePlatform, loadReader);
    expect(await search(await page(720, 1600, []))).toBeNull();
    // Sizes are those of the rendered pixels, not of the source band: 1200x2667 has the
    // proportions of the whole 720x1600 page, 1400x1867 those of the 720x960 band.
    expect(seen).toEqual(['720x1600', '720x960', '1400x1867', '1200x2667', '1600x1600']);
    await search(await page(720, 1600, []));
    expect(loadReader).toHaveBeenCalledTimes(1);
  });

  it('ends every search with none once the reader failed to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Being async, the loader gives a rejected promise, which the search keeps and awaits again,
    // hence one call for two searches. A synchronous throw would leave nothing stored and the
    // second search would load again.
    const loadReader = vi.fn(async () => {
      throw new Error('no wasm');
    });
    const search = createSlipQrSearch(nodeImagePlatform, loadReader);
    // The page does hold a slip code, so null can only come from the reader.
    const file = await page(720, 1600, [SLIP]);
    expect(await search(file)).toBeNull();
    expect(await search(file)).toBeNull();
    expect(loadReader).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[slip-qr]', expect.any(Error));
    warn.mockRestore();
  });
});
