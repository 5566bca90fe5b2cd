/*
 * Runs both slip copies end to end over the Node platform, with real encoded images drawn on the
 * fly. Results are decoded again, so sizes and pixels are those of the written file. Failures are
 * provoked by undecodable bytes or by spreading the Node platform and replacing one method. The
 * two functions differ there: storageCopy rejects with a message, while binariseForText gives
 * null.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { ImagePlatform } from './imagePlatform.ts';
import { nodeImagePlatform } from './nodeImage.io.ts';
import { binariseForText, storageCopy } from './slipImages.io.ts';

/**
 * Draws white text on a coloured ground near the top left corner, leaving the rest flat, so a test
 * can look at strokes and at plain ground in one image.
 */
async function png(width: number, height: number, colour = '#7c5fb8'): Promise<Blob> {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#fff';
  context.font = '40px sans-serif';
  context.fillText('1,250.00', 20, 80);
  return new Blob([new Uint8Array(await canvas.encode('png'))], { type: 'image/png' });
}

const sizeOf = async (blob: Blob) => {
  const image = await loadImage(Buffer.from(await blob.arrayBuffer()));
  return `${image.width}x${image.height}`;
};

/**
 * Labelled as WebP but far too short to hold an image, so decoding has to fail on the content,
 * whatever the Blob's type says.
 */
const notAnImage = new Blob([new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3])], { type: 'image/webp' });

describe('storageCopy', () => {
  it.each([
    [3000, 6000, '600x1200'],
    [1000, 800, '1000x800'],
  ])('scales a %i × %i image to %s as WebP', async (width, height, expected) => {
    const copy = await storageCopy(await png(width, height), nodeImagePlatform);
    expect(copy.type).toBe('image/webp');
    expect(await sizeOf(copy)).toBe(expected);
  });

  it('falls back to JPEG where the platform writes no WebP', async () => {
    const noWebp: ImagePlatform = {
      ...nodeImagePlatform,
      // Answers a WebP request with a PNG, as a browser canvas does for a type it cannot write.
      // storageCopy must notice this from the Blob's type and ask again for JPEG, which passes
      // through unchanged.
      encode: async (pixels, type, quality) =>
        nodeImagePlatform.encode(pixels, type === 'image/webp' ? 'image/png' : type, quality),
    };
    const copy = await storageCopy(await png(400, 300), noWebp);
    expect(copy.type).toBe('image/jpeg');
  });

  it.each([
    ['a file that is not an image', nodeImagePlatform],
    ['a platform that cannot make a surface', { ...nodeImagePlatform, render: () => null }],
  ])('fails with the Thai message for %s', async (name, platform) => {
    // The case's name picks the input: only the first case gets the broken file, so the second
    // decodes normally and fails at render.
    const file = name.startsWith('a file') ? notAnImage : await png(200, 200);
    // Failures in decode and in render must end in the same message, since the user sees no
    // difference between them.
    await expect(storageCopy(file, platform)).rejects.toThrow('ย่อรูปไม่สำเร็จ');
  });
});

describe('binariseForText', () => {
  it('gives a PNG of the prepared size with light text turned dark on white', async () => {
    const prepared = await binariseForText(await png(3000, 6000), nodeImagePlatform);
    expect(prepared?.type).toBe('image/png');
    expect(await sizeOf(prepared!)).toBe('1200x2400');
    // At 400 × 200 the copy is not scaled, so pixel positions match the drawing. The point checked
    // below, x = 300 and y = 150, lies well clear of the text, whose baseline is at y = 80, even
    // with a window radius of 10.
    const small = await binariseForText(await png(400, 200), nodeImagePlatform);
    const image = await loadImage(Buffer.from(await small!.arrayBuffer()));
    const canvas = createCanvas(image.width, image.height);
    canvas.getContext('2d').drawImage(image, 0, 0);
    const data = canvas.getContext('2d').getImageData(0, 0, image.width, image.height).data;
    const greys = new Set<number>();
    // One channel is enough, as binarisePixels writes the same level to red, green and blue.
    for (let i = 0; i < data.length; i += 4) greys.add(data[i]!);
    expect(data[(150 * 400 + 300) * 4]).toBe(255); // flat purple became white
    expect(Math.min(...greys)).toBeLessThan(64); // the text strokes are dark
  });

  it('gives none for a file that is not an image', async () => {
    expect(await binariseForText(notAnImage, nodeImagePlatform)).toBeNull();
  });
});
