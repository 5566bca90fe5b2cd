// Real OCR on generated slips (committed under testSlips/): the engine code the app runs, on
// Tesseract with the shipped trained data, and the QR search over zxing-wasm.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readTruth } from '../../../scripts/slipCorpus/truth.ts';
import { createLocalEngine, type LocalEngineDeps, type OcrWorker } from './localEngine.io.ts';
import { createNodeSlipReader, nodeFindSlipQr, nodeLocalEngineDeps } from './node.io.ts';
import { pairWithQr } from './pairWithQr.ts';

const FOLDER = join(import.meta.dirname, 'testSlips');
/**
 * A fixed day, so that what is read as a date does not depend on when the tests run.
 */
const TODAY = '2026-12-15';
const truth = readTruth(join(FOLDER, 'truth.tsv'));
/**
 * Without lastModified a File is stamped with the current time, which would differ on each run.
 */
const slip = (name: string) => new File([readFileSync(join(FOLDER, name))], name, { lastModified: 0 });
const OCR_TIMEOUT = 90_000;

/** Deps whose text pass (the first tha+eng recognition of a run) comes back edited. */
function editTextPass(edit: (text: string) => string): { deps: LocalEngineDeps; recognitions: string[] } {
  const base = nodeLocalEngineDeps({ today: () => TODAY });
  // Shared by the workers created from these deps, so the log covers the whole run and not one
  // worker.
  const recognitions: string[] = [];
  return {
    recognitions,
    deps: {
      ...base,
      async createWorker(langs, logger) {
        const worker = await base.createWorker(langs, logger);
        const current = langs;
        const wrapped: OcrWorker = {
          setParameters: (params) => worker.setParameters(params),
          terminate: () => worker.terminate(),
          async recognize(image, options, output) {
            const result = await worker.recognize(image, options, output);
            // Logged before the check below, so the first plain tha+eng result brings the count to
            // 1 and is edited. A second makes it 2 and passes through untouched, as does a pass
            // with blocks, whose entry has a suffix.
            recognitions.push(`${current}${output.blocks ? ' blocks' : ''}`);
            const textPass =
              current === 'tha+eng' && recognitions.filter((r) => r === 'tha+eng').length === 1;
            return textPass ? { data: { ...result.data, text: edit(result.data.text) } } : result;
          },
        };
        return wrapped;
      },
    },
  };
}

describe('reading generated slips with real OCR', () => {
  // One reader serves every slip in the table and is shut down once after the tests of this block.
  const { reader, shutdown } = createNodeSlipReader({ today: () => TODAY });
  afterAll(() => shutdown());

  it.each(truth.map((row) => [row.file, row] as const))(
    '%s',
    async (name, row) => {
      const reading = await reader.run(slip(name));
      // With two digits of precision the difference must stay below 0.005, so a reading one satang
      // off fails.
      expect(reading.amount).toBeCloseTo(Number(row.amount), 2);
      expect(reading.date).toBe(row.date);
      expect(reading.dateGuessed).toBe(false);
      expect(reading.reference).toBe(row.reference);
      // Anchored at the end only: the key may start with any prefix but must finish with the
      // reference.
      expect(reading.slipKey).toMatch(new RegExp(`${row.reference}$`));
      expect(reading.slipKind).toBe(row.slip_kind);
      expect(['high', 'medium']).toContain(reading.confidence?.amount);
    },
    OCR_TIMEOUT,
  );

  it(
    'finds the date on the binarised copy when the text pass lost it',
    async () => {
      const row = truth.find((r) => r.file === 'bbl-01.png')!;
      // Drops lines that hold something like a date, one or two digits, up to five other
      // characters, then two to four digits, as in '15 มี.ค. 67'. A line with a decimal part such
      // as 1,250.00 matches that pattern too, so the second test keeps it and the amount survives.
      const withoutDates = editTextPass((text) =>
        text
          .split('\n')
          .filter((line) => !/\d{1,2}\s*\S{1,5}\s*\d{2,4}/.test(line) || /\.\d{2}/.test(line))
          .join('\n'),
      );
      const engine = createLocalEngine(withoutDates.deps);
      try {
        const reading = await pairWithQr(engine, nodeFindSlipQr, () => TODAY).run(slip(row.file));
        // Sorted because entries are logged as recognitions finish. The second plain tha+eng entry
        // is the extra pass that brings the date back; its text is not edited.
        expect(withoutDates.recognitions.sort()).toEqual(['eng blocks', 'tha+eng', 'tha+eng']);
        expect(reading).toMatchObject({ date: row.date, dateGuessed: false });
        expect(reading.confidence?.date).toBe('high');
      } finally {
        // In a finally block so that the OCR workers end even when an expectation above fails.
        await engine.shutdown();
      }
    },
    OCR_TIMEOUT,
  );

  it(
    'takes the amount from the digit pass when the text pass garbled every figure',
    async () => {
      const row = truth.find((r) => r.file === 'truemoney-01-photo.jpg')!;
      // The replacement uses the letter O, not zero, so 1,250.00 becomes S.OO and no figure with
      // two decimals is left in the text.
      const garbled = editTextPass((text) => text.replace(/\d[\d,]*\.\d\d/g, 'S.OO'));
      const engine = createLocalEngine(garbled.deps);
      try {
        // Run without the QR pairing, so the amount can only come from the OCR passes.
        const reading = await engine.run(slip(row.file));
        expect(garbled.recognitions).toContain('eng blocks');
        expect(reading).toMatchObject({ amount: Number(row.amount), amountSource: 'digits' });
        expect(reading.confidence?.amount).toBe('medium');
      } finally {
        await engine.shutdown();
      }
    },
    OCR_TIMEOUT,
  );
});
