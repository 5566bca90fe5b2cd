// Draws slip HTML in Debian's Chromium at a phone's width (390 CSS px) and a phone's pixel density:
// 2 gives 780 px wide screenshots, 3 gives 1170 px (as on current iPhones).

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const require = createRequire(import.meta.url);

/** Sarabun (shipped with the app) as inline font faces, so the page needs no network. */
export function sarabunFaces(): string {
  const files = join(dirname(require.resolve('@fontsource/sarabun/package.json')), 'files');
  const faces: string[] = [];
  for (const weight of [400, 700]) {
    for (const subset of ['thai', 'latin']) {
      const data = readFileSync(join(files, `sarabun-${subset}-${weight}-normal.woff2`)).toString('base64');
      faces.push(
        `@font-face { font-family: 'Sarabun'; font-weight: ${weight}; src: url(data:font/woff2;base64,${data}) format('woff2'); }`,
      );
    }
  }
  return faces.join('\n');
}

export interface SlipRenderer {
  render(html: string, density?: 2 | 3): Promise<Buffer>;
  close(): Promise<void>;
}

export async function openRenderer(): Promise<SlipRenderer> {
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  const contexts = {
    2: await browser.newContext({ viewport: { width: 390, height: 700 }, deviceScaleFactor: 2 }),
    3: await browser.newContext({ viewport: { width: 390, height: 700 }, deviceScaleFactor: 3 }),
  };
  const faces = sarabunFaces();
  return {
    async render(html, density = 2) {
      const page = await contexts[density].newPage();
      try {
        await page.setContent(html.replace('<style>', `<style>${faces}\n`));
        await page.evaluate(async () => {
          await document.fonts.ready;
        });
        return await page.screenshot({ fullPage: true, type: 'png' });
      } finally {
        await page.close();
      }
    },
    close: () => browser.close(),
  };
}
