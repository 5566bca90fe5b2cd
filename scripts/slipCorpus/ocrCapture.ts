// Records everything the local engine's recognitions print for each slip of a folder: the text
// pass, the text pass on the binarised copy, the digit pass's words with their glyph heights, and
// the decoded QR. One JSON file per image, so that the text rules can be studied and tested on
// real OCR output without running OCR again.
//   npx tsx scripts/slipCorpus/ocrCapture.ts <folder with truth.tsv> <out folder>
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Tesseract from 'tesseract.js';
import { binariseForText } from '../../src/slipReader/image/slipImages.io.ts';
import { nodeImagePlatform } from '../../src/slipReader/image/nodeImage.io.ts';
import { digitWordsFromBlocks, type OcrBlock } from '../../src/slipReader/engine/digitWords.ts';
import { CORE_START_CONFIG } from '../../src/slipReader/engine/localEngine.io.ts';
import { nodeFindSlipQr, nodeLangFolder } from '../../src/slipReader/engine/node.io.ts';
import { readTruth } from './truth.ts';

const [folder, out] = process.argv.slice(2);
if (!folder || !out) {
  console.error('usage: npx tsx scripts/slipCorpus/ocrCapture.ts <folder> <out folder>');
  process.exit(2);
}
mkdirSync(out, { recursive: true });
const options = { langPath: nodeLangFolder(), gzip: false, cacheMethod: 'none' };
const text = await Tesseract.createWorker('tha+eng', 1, options, CORE_START_CONFIG);
const digits = await Tesseract.createWorker('eng', 1, options, CORE_START_CONFIG);
try {
  await text.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.AUTO, tessedit_char_whitelist: '' });
  await digits.setParameters({
    tessedit_pageseg_mode: Tesseract.PSM.SPARSE_TEXT,
    tessedit_char_whitelist: '0123456789.,',
  });
  for (const row of readTruth(join(folder, 'truth.tsv'))) {
    const bytes = readFileSync(join(folder, row.file));
    const file = new File([bytes], row.file);
    const main = (await text.recognize(bytes)).data.text;
    const prepared = await binariseForText(file, nodeImagePlatform);
    const binarised = prepared
      ? (await text.recognize(Buffer.from(await prepared.arrayBuffer()))).data.text
      : null;
    const page = await digits.recognize(bytes, {}, { text: true, blocks: true });
    const words = digitWordsFromBlocks(page.data.blocks as unknown as OcrBlock[] | null);
    const qr = await nodeFindSlipQr(file);
    writeFileSync(
      join(out, `${row.file}.json`),
      `${JSON.stringify({ file: row.file, truth: row, main, binarised, words, qr }, null, 1)}\n`,
    );
    console.log(row.file);
  }
} finally {
  await text.terminate();
  await digits.terminate();
}
