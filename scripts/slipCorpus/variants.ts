// Photo-like copies of a screenshot: what messengers, cameras and dark rooms do to slips.

import { createCanvas, loadImage } from '@napi-rs/canvas';

export const VARIANTS = ['photo', 'jpeg', 'dim'] as const;
export type Variant = (typeof VARIANTS)[number];

/** Encodes the screenshot `png` as the given variant (always JPEG). */
export async function makeVariant(png: Buffer, variant: Variant): Promise<Buffer> {
  const image = await loadImage(png);
  if (variant === 'jpeg') {
    // forwarded through a chat app: smaller and heavily compressed
    const scale = 0.6;
    const canvas = createCanvas(Math.round(image.width * scale), Math.round(image.height * scale));
    canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas.encode('jpeg', 45);
  }
  if (variant === 'dim') {
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    context.fillStyle = 'rgba(40, 40, 40, 0.38)';
    context.fillRect(0, 0, canvas.width, canvas.height);
    return canvas.encode('jpeg', 80);
  }
  // a phone photographed on a table: a dark margin, a slight turn, softer and darker
  const scale = 0.85;
  const width = Math.round(image.width * scale);
  const height = Math.round(image.height * scale);
  const canvas = createCanvas(width + 120, height + 160);
  const context = canvas.getContext('2d');
  context.fillStyle = '#2b2b2b';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((1.6 * Math.PI) / 180);
  context.drawImage(image, -width / 2, -height / 2, width, height);
  context.setTransform(1, 0, 0, 1, 0, 0);
  const glare = context.createLinearGradient(0, 0, canvas.width, canvas.height);
  glare.addColorStop(0, 'rgba(255, 255, 255, 0.10)');
  glare.addColorStop(1, 'rgba(0, 0, 0, 0.22)');
  context.fillStyle = glare;
  context.fillRect(0, 0, canvas.width, canvas.height);
  return canvas.encode('jpeg', 72);
}
