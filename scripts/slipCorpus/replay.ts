// Replays recorded OCR output (see ocrCapture.ts) through the reader's own text rules, digit-pass
// reconciliation and QR merge, and scores each field against the truth, without running OCR.
// Real slips are read as a user meets them: two days after the slip's date.
//   npx tsx scripts/slipCorpus/replay.ts <capture folder> [--show]
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { addDays, isDateKey } from '../../src/core/dateKeys.ts';
import { mergeSecondDate, wantsSecondDatePass } from '../../src/slipReader/engine/datePass.ts';
import { mergeSlipQr } from '../../src/slipReader/qr/mergeSlipQr.ts';
import { applyDigitPass, type DigitWord } from '../../src/slipReader/text/amounts.ts';
import { parseSlipText } from '../../src/slipReader/text/parseSlipText.ts';
import type { SlipQr } from '../../src/slipReader/types.ts';
import { CORPUS_TODAY } from './generate.ts';
import { addScore, emptyTally, formatNear, formatTally, scoreNamesNear, scoreReading } from './score.ts';
import type { TruthRow } from './truth.ts';

/**
 * One capture file as ocrCapture.ts writes it. The JSON is cast to this type without any check, so
 * a key renamed there must be renamed here too. `binarised` is null when no binarised copy was
 * made, and the second date pass is then skipped.
 */
interface Capture {
  file: string;
  truth: TruthRow;
  main: string;
  binarised: string | null;
  words: DigitWord[];
  qr: SlipQr | null;
}

const [folder, flag] = process.argv.slice(2);
if (!folder) {
  console.error('usage: npx tsx scripts/slipCorpus/replay.ts <capture folder> [--show]');
  process.exit(2);
}
const tally = emptyTally();
const near: ReturnType<typeof scoreNamesNear>[] = [];
// Sorting keeps the printed lines in the same order from run to run, so two outputs can be
// compared. Files that don't end in .json are passed over.
for (const name of readdirSync(folder)
  .filter((f) => f.endsWith('.json'))
  .sort()) {
  const capture = JSON.parse(readFileSync(join(folder, name), 'utf8')) as Capture;
  // A truth date of 2026-12-05 is read as if on 2026-12-07; a truth date that is not a date key
  // falls back to the corpus's fixed day. Both text parses and the QR merge must get this same
  // day.
  const today = isDateKey(capture.truth.date) ? addDays(capture.truth.date, 2) : CORPUS_TODAY;
  let reading = parseSlipText(capture.main, today);
  // The binarised text is parsed only when the first reading asks for another look at its date and
  // that text was captured.
  if (wantsSecondDatePass(reading) && capture.binarised !== null)
    reading = mergeSecondDate(reading, parseSlipText(capture.binarised, today));
  // The digit pass is checked against the main text, not the binarised one. The QR merge comes
  // last, so it works on a reading whose amount the digit pass has already been applied to.
  reading = applyDigitPass(reading, capture.words, capture.main);
  reading = mergeSlipQr(reading, capture.qr, today);
  const score = scoreReading(reading, capture.truth);
  addScore(tally, score);
  near.push(scoreNamesNear(reading, capture.truth));
  // Only a strict false counts as wrong, so a field scored with any other value is not listed.
  const wrong = Object.entries(score)
    .filter(([, ok]) => ok === false)
    .map(([field]) => field);
  // Without --show, slips with no wrong field print nothing, though they still count in the
  // totals. In the line, "?" marks a guessed date.
  if (wrong.length > 0 || flag === '--show') {
    const t = capture.truth;
    console.log(
      `${capture.file}: wrong ${wrong.join(',') || '-'} | amount ${reading.amount} (${t.amount}) ${reading.confidence?.amount}${reading.amountSource ? ' digits' : ''} | date ${reading.date}${reading.dateGuessed ? '?' : ''} (${t.date}) | from ${reading.fromName} (${t.sender_name}) | to ${reading.toName} (${t.receiver_name}) | kind ${reading.slipKind} (${t.slip_kind})`,
    );
  }
}
console.log(formatTally(tally));
console.log(`names up to title and OCR letter errors: ${formatNear(near)}`);
