// Slip pipeline benchmark: the app's local reader (text pass, binarised date pass, digit pass,
// QR search) against one plain Tesseract tha+eng pass on the same images, side by side, plus
// per-field accuracy on the generated corpus, on generated slips of the layouts that corpus leaves
// out, and on the real development slips when present.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import Tesseract from 'tesseract.js';
import { addDays, isDateKey } from '../src/core/dateKeys.ts';
import { CORE_START_CONFIG } from '../src/slipReader/engine/localEngine.io.ts';
import { createNodeSlipReader, nodeFindSlipQr, nodeLangFolder } from '../src/slipReader/engine/node.io.ts';
import { settleReadingNames } from '../src/slipReader/knownNames/settleNames.ts';
import { parseSlipText } from '../src/slipReader/text/parseSlipText.ts';
import { CORPUS_TODAY, generateCorpus } from '../scripts/slipCorpus/generate.ts';
import { LATER_LAYOUTS } from '../scripts/slipCorpus/slipPlans.ts';
import {
  addScore,
  emptyTally,
  formatNear,
  formatTally,
  scoreNamesNear,
  scoreReading,
  type Tally,
} from '../scripts/slipCorpus/score.ts';
import { readTruth, type TruthRow } from '../scripts/slipCorpus/truth.ts';
import { median } from './lib.ts';

const CORPUS = join('bench', 'out', 'slip-corpus');
const LATER_CORPUS = join('bench', 'out', 'slip-corpus-later');
const FIXTURES = join('src', 'slipReader', 'engine', 'testSlips');
// the development slips sit beside the main checkout; worktrees live one folder deeper
const DEV =
  process.env.SLIPS_DEV ??
  [join('..', 'shared', 'slips-dev'), join('..', '..', 'shared', 'slips-dev')].find((folder) =>
    existsSync(join(folder, 'truth.tsv')),
  ) ??
  join('..', 'shared', 'slips-dev');

/**
 * A corpus that already has its truth.tsv is used as it is, so changed generation options take
 * effect only after the old folder is removed. If generation fails, the committed slips stand in
 * and the benchmark still runs.
 */
async function corpusFolder(): Promise<string> {
  if (existsSync(join(CORPUS, 'truth.tsv'))) return CORPUS;
  try {
    await generateCorpus({ out: CORPUS, perLayout: 2, seed: 20261215, variantEvery: 1 });
    return CORPUS;
  } catch (error) {
    console.log(`corpus generation failed (${String(error)}); using the committed test slips`);
    return FIXTURES;
  }
}

/** Slips of the layouts the default corpus leaves out; null when they cannot be drawn here. */
async function laterCorpusFolder(): Promise<string | null> {
  if (existsSync(join(LATER_CORPUS, 'truth.tsv'))) return LATER_CORPUS;
  try {
    await generateCorpus({
      out: LATER_CORPUS,
      perLayout: 6,
      seed: 4242,
      variantEvery: 1,
      layouts: LATER_LAYOUTS,
    });
    return LATER_CORPUS;
  } catch (error) {
    console.log(`corpus generation failed (${String(error)}); no later layouts`);
    return null;
  }
}

interface SetResult {
  name: string;
  images: number;
  pipeline: number[];
  plain: number[];
  qr: number[];
  tally: Tally;
  plainTally: Tally;
  near: ReturnType<typeof scoreNamesNear>[];
  /** Names once the slips read before were saved with their printed names, as after a review. */
  settled: Tally;
}

/** Real slips are read as a user meets them: two days after the slip's own date. */
function userToday(row: TruthRow): string {
  return isDateKey(row.date) ? addDays(row.date, 2) : CORPUS_TODAY;
}

async function measure(
  name: string,
  folder: string,
  todayOf: (row: TruthRow) => string,
  out: string[],
): Promise<SetResult> {
  const rows: TruthRow[] = readTruth(join(folder, 'truth.tsv')).filter((row) =>
    existsSync(join(folder, row.file)),
  );
  let today = CORPUS_TODAY;
  const { reader, shutdown } = createNodeSlipReader({ today: () => today });
  // the plain pass is the pipeline's own first recognition on its own: same data, same page mode
  const plainWorker = await Tesseract.createWorker(
    'tha+eng',
    1,
    { langPath: nodeLangFolder(), gzip: false, cacheMethod: 'none' },
    CORE_START_CONFIG,
  );
  await plainWorker.setParameters({ tessedit_pageseg_mode: Tesseract.PSM.AUTO });
  const result: SetResult = {
    name,
    images: rows.length,
    pipeline: [],
    plain: [],
    qr: [],
    tally: emptyTally(),
    plainTally: emptyTally(),
    near: [],
    settled: emptyTally(),
  };
  const saved: string[] = [];
  try {
    // one untimed run each, so neither side pays its worker start in the medians
    if (rows[0]) {
      const bytes = readFileSync(join(folder, rows[0].file));
      await reader.run(new File([bytes], rows[0].file, { lastModified: 0 }));
      await plainWorker.recognize(bytes);
    }
    for (const row of rows) {
      today = todayOf(row);
      const bytes = readFileSync(join(folder, row.file));
      const file = new File([bytes], row.file, { lastModified: 0 });

      let start = performance.now();
      const reading = await reader.run(file);
      result.pipeline.push((performance.now() - start) / 1000);

      start = performance.now();
      const plain = await plainWorker.recognize(bytes);
      result.plain.push((performance.now() - start) / 1000);

      start = performance.now();
      await nodeFindSlipQr(file);
      result.qr.push((performance.now() - start) / 1000);

      const score = scoreReading(reading, row);
      addScore(result.tally, score);
      result.near.push(scoreNamesNear(reading, row));
      addScore(result.settled, scoreReading(settleReadingNames(reading, saved, []), row));
      for (const name of [row.sender_name, row.receiver_name]) if (name && name !== '?') saved.unshift(name);
      addScore(result.plainTally, scoreReading(parseSlipText(plain.data.text, today), row));
      const wrong = Object.entries(score)
        .filter(([, ok]) => ok === false)
        .map(([field]) => field);
      out.push(
        JSON.stringify({ set: name, file: row.file, wrong, reading: { ...reading, rawText: undefined } }),
      );
    }
  } finally {
    await shutdown();
    await plainWorker.terminate();
  }
  return result;
}

function report(result: SetResult): void {
  const pipeline = median(result.pipeline);
  const plain = median(result.plain);
  const qr = median(result.qr);
  console.log(`\n${result.name}: ${result.images} images`);
  console.log(`  full pipeline      median ${pipeline.toFixed(2)} s/slip`);
  console.log(`  plain tha+eng pass median ${plain.toFixed(2)} s/slip`);
  console.log(`  ratio pipeline / plain pass: ${(pipeline / plain).toFixed(2)}`);
  console.log(
    `  QR search median ${qr.toFixed(3)} s, ${((100 * qr) / pipeline).toFixed(1)} % of the pipeline`,
  );
  console.log(`  accuracy, full pipeline:       ${formatTally(result.tally)}`);
  console.log(
    `  names up to title and OCR letter errors (beside, not instead of, the above): ${formatNear(result.near)}`,
  );
  console.log(
    `  names with the earlier slips' names saved (the review's corrections): sender ${result.settled.right.sender}/${result.settled.counted.sender}  receiver ${result.settled.right.receiver}/${result.settled.counted.receiver}`,
  );
  console.log(
    `  accuracy, plain pass + parser: ${formatTally(result.plainTally)}  (no QR, no second passes)`,
  );
}

const lines: string[] = [];
const sets: SetResult[] = [];
sets.push(await measure('generated corpus', await corpusFolder(), () => CORPUS_TODAY, lines));
const later = await laterCorpusFolder();
if (later) sets.push(await measure('generated corpus, later layouts', later, () => CORPUS_TODAY, lines));
if (existsSync(join(DEV, 'truth.tsv')) && readdirSync(DEV).some((f) => f.endsWith('.jpg'))) {
  sets.push(await measure('real slips (slips-dev)', DEV, userToday, lines));
}
sets.forEach(report);
mkdirSync(join('bench', 'out'), { recursive: true });
writeFileSync(join('bench', 'out', 'slips-readings.jsonl'), `${lines.join('\n')}\n`);
console.log('\nper-image readings: bench/out/slips-readings.jsonl');
