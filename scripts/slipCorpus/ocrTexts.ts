// Stores what Tesseract's text pass (tha+eng, automatic page segmentation) reads from each
// committed test slip, beside the image as <file>.txt, so the slip-text parser can be tested on
// real OCR output without running OCR.
//   npx tsx scripts/slipCorpus/ocrTexts.ts [folder]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Tesseract from 'tesseract.js';
import { nodeLangFolder } from '../../src/slipReader/engine/node.io.ts';
import { FIXTURE_FOLDER } from './generate.ts';
import { readTruth } from './truth.ts';

const folder = process.argv[2] ?? FIXTURE_FOLDER;
const worker = await Tesseract.createWorker('tha+eng', 1, {
  langPath: nodeLangFolder(),
  gzip: false,
  cacheMethod: 'none',
});
try {
  await worker.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.AUTO, tessedit_char_whitelist: '' });
  for (const row of readTruth(join(folder, 'truth.tsv'))) {
    const { data } = await worker.recognize(readFileSync(join(folder, row.file)));
    writeFileSync(join(folder, `${row.file}.txt`), data.text);
    console.log(`${row.file}.txt`);
  }
} finally {
  await worker.terminate();
}
