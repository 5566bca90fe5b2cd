/*
 * Runs the local OCR engine against scripted workers, so queueing, worker lifetime, progress and
 * the merging of passes are checked without real OCR or image work. A blob's own text stands for
 * the image: the engine hands it to a fake worker, which looks up its answer under that key, while
 * slip parsing and the date and digit merges are the real ones. The fake logs recognitions and
 * keeps a state for each worker started, which tests compare with the reading. Timers are faked,
 * so the idle and start limits pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createLocalEngine,
  DIGIT_WHITELIST,
  type LocalEngineDeps,
  type OcrPage,
  type OcrProgress,
  type OcrWorker,
} from './localEngine.io.ts';

/**
 * Parses to 2024-03-15 and 1250: the two-digit year 67 is Buddhist Era 2567, and 2567 - 543 =
 * 2024.
 */
const SLIP_TEXT = ['โอนเงินสำเร็จ', '15 มี.ค. 67 10:30 น.', 'จำนวน:', '1,250.00 บาท'].join('\n');
/**
 * Without a date line the first reading's date is null, which is what sends the engine to the
 * binarised copy.
 */
const NO_DATE_TEXT = ['โอนเงินสำเร็จ', 'จำนวน:', '1,250.00 บาท'].join('\n');

/**
 * Boxes start at y0 = 0, so y1 is the height the engine computes, for the word and its symbols
 * alike.
 */
function word(text: string, height: number, confidence = 90) {
  return {
    text,
    confidence,
    bbox: { y0: 0, y1: height },
    symbols: [...text].map((ch) => ({ text: ch, bbox: { y0: 0, y1: height } })),
  };
}

interface FakeOptions {
  /** Text of the text pass for an input (the file's own text); the binarised copy reads as "BIN". */
  texts?: Record<string, string>;
  digitWords?: ReturnType<typeof word>[];
  /**
   * Input text whose recognition throws on whichever worker gets it, since the check comes before
   * the digit branch.
   */
  failOn?: string;
  /** The digit worker fails every recognition. */
  digitsFail?: boolean;
}

/** A scripted OCR worker: records what it was asked, answers from tables. */
function fakeOcr(options: FakeOptions = {}) {
  const calls: string[] = [];
  const workers: { terminated: boolean }[] = [];
  // One slot shared by both workers: the last one started wins. In a first run that is the text
  // worker, because the engine starts the digit pass before it.
  let logger: (m: OcrProgress) => void = () => undefined;
  const createWorker = vi.fn(async (langs: string, log: (m: OcrProgress) => void) => {
    logger = log;
    const state = { terminated: false, langs, params: {} as Record<string, string> };
    // Kept in start order, so the digit worker of a first run comes before its text worker.
    workers.push(state);
    const worker: OcrWorker = {
      async setParameters(params) {
        state.params = { ...state.params, ...params };
      },
      async recognize(image, _opts, output): Promise<{ data: OcrPage }> {
        const input = String(image);
        calls.push(`recognize ${state.langs} ${input}${output.blocks ? ' blocks' : ''}`);
        if (options.failOn === input) throw new Error('engine broke');
        // Both recognitions report through the shared logger, so a run can see 20, 60, 100 twice;
        // the engine has to drop the repeats.
        for (const p of [0.2, 0.6, 1]) logger({ status: 'recognizing text', progress: p });
        // The digit worker is told apart by the whitelist the engine set, so this branch also
        // depends on setParameters having run before recognition.
        if (state.params.tessedit_char_whitelist === DIGIT_WHITELIST) {
          if (options.digitsFail) throw new Error('digits broke');
          return {
            data: { text: '', blocks: [{ paragraphs: [{ lines: [{ words: options.digitWords ?? [] }] }] }] },
          };
        }
        return { data: { text: options.texts?.[input] ?? '' } };
      },
      async terminate() {
        state.terminated = true;
      },
    };
    return worker;
  });
  const deps: LocalEngineDeps = {
    createWorker,
    toOcrInput: async (file) => file.text(),
    // The copy reads as "BIN" whatever the file was, so that key in the log shows a second date
    // pass took place.
    binariseForText: async () => new Blob(['BIN']),
    today: () => '2024-03-20',
    ownNames: () => [],
  };
  return { deps, calls, workers, createWorker };
}

/**
 * A plain Blob has no lastModified, so these runs have no photo time unless takenAt is passed.
 */
const file = (text: string) => new Blob([text]);

describe('local engine', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads text and digits on a worker each, and keeps both for the next image', async () => {
    const ocr = fakeOcr({ texts: { A: SLIP_TEXT, B: SLIP_TEXT } });
    const engine = createLocalEngine(ocr.deps);
    const [a, b] = await Promise.all([engine.run(file('A')), engine.run(file('B'))]);
    expect(a.amount).toBe(1250);
    expect(b.date).toBe('2024-03-15');
    // Sorted because the two workers run side by side and their order is not what is being
    // checked.
    expect(ocr.createWorker.mock.calls.map(([langs]) => langs).sort()).toEqual(['eng', 'tha+eng']);
    // no language switch: each image is read once by each worker, B only after A is done
    expect(ocr.calls.slice(0, 2).sort()).toEqual(['recognize eng A blocks', 'recognize tha+eng A']);
    expect(ocr.calls.slice(2).sort()).toEqual(['recognize eng B blocks', 'recognize tha+eng B']);
  });

  it('serves runs one at a time in call order, even when one fails', async () => {
    const ocr = fakeOcr({ texts: { A: SLIP_TEXT, C: SLIP_TEXT }, failOn: 'B' });
    const engine = createLocalEngine(ocr.deps);
    const order: string[] = [];
    const runs = ['A', 'B', 'C'].map((name) =>
      engine.run(file(name)).then(
        () => order.push(`${name} ok`),
        (error: Error) => order.push(`${name} ${error.message}`),
      ),
    );
    await Promise.all(runs);
    // B's error reaches its own caller only; the queue swallows it, so C still runs.
    expect(order).toEqual(['A ok', 'B engine broke', 'C ok']);
    // the failed run ended its workers, so the next one started fresh
    expect(ocr.workers.map((w) => w.terminated)).toEqual([true, true, false, false]);
  });

  it('ends the worker 60 s after the last run; a later run starts a new one', async () => {
    const ocr = fakeOcr({ texts: { A: SLIP_TEXT } });
    const engine = createLocalEngine(ocr.deps);
    await engine.run(file('A'));
    await vi.advanceTimersByTimeAsync(59_000);
    // This run clears the pending idle timer and starts a new one. At the next check 118 s have
    // passed since the first run but only 59 s since this one, so both workers live; 11 s more
    // makes 70 s and ends them.
    await engine.run(file('A'));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(ocr.workers.map((w) => w.terminated)).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(ocr.workers.map((w) => w.terminated)).toEqual([true, true]);
    await engine.run(file('A'));
    // Two workers for the first two runs together, two more after the idle end.
    expect(ocr.createWorker).toHaveBeenCalledTimes(4);
  });

  it('passes on only rising whole percents of this run', async () => {
    const ocr = fakeOcr({ texts: { A: SLIP_TEXT } });
    const engine = createLocalEngine(ocr.deps);
    const seen: number[] = [];
    await engine.run(file('A'), (p) => seen.push(p));
    expect(seen).toEqual([20, 60, 100]);
  });

  it('takes the date of the binarised copy when the text pass found none', async () => {
    const ocr = fakeOcr({ texts: { A: NO_DATE_TEXT, BIN: SLIP_TEXT } });
    const reading = await createLocalEngine(ocr.deps).run(file('A'));
    expect(reading).toMatchObject({ date: '2024-03-15', dateGuessed: false });
    // The date's confidence comes from the second reading along with the date, while the other
    // fields stay from the first.
    expect(reading.confidence?.date).toBe('high');
    expect(ocr.calls).toContain('recognize tha+eng BIN');
  });

  it('keeps the first guess when the binarised copy only guesses too', async () => {
    // The month is unreadable, so the day 12 is placed by the photo time: taken on 20 March 2024,
    // it gives 2024-03-12, marked as guessed.
    const guessed = (month: string) => ['โอนเงินสำเร็จ', `12 ${month} 67 14:30`, '1,250.00 บาท'].join('\n');
    const ocr = fakeOcr({ texts: { A: guessed('XYZ'), BIN: guessed('QQ') } });
    const reading = await createLocalEngine(ocr.deps).run(file('A'), undefined, {
      takenAt: new Date(2024, 2, 20, 12).getTime(),
    });
    expect(reading).toMatchObject({ date: '2024-03-12', dateGuessed: true });
  });

  it('skips the binarised pass when the date was read, and ignores its failure', async () => {
    const ocr = fakeOcr({ texts: { A: SLIP_TEXT } });
    await createLocalEngine(ocr.deps).run(file('A'));
    expect(ocr.calls.some((c) => c.includes('BIN'))).toBe(false);

    // The second pass throws here, but that error is caught inside the run, so the amount already
    // read survives and the date stays null.
    const failing = fakeOcr({ texts: { A: NO_DATE_TEXT }, failOn: 'BIN' });
    const reading = await createLocalEngine(failing.deps).run(file('A'));
    expect(reading.amount).toBe(1250);
    expect(reading.date).toBeNull();
  });

  it('lets a hero figure of the digit pass correct an extra leading digit', async () => {
    const text = ['โอนเงินสำเร็จ', '15 มี.ค. 67', 'จำนวน:', '11,250.00 บาท', '0.00'].join('\n');
    // The text pass read 11,250.00; the digit pass has 1,250.00 at height 60 against 20 for the
    // other words, and that tall figure replaces the amount.
    const ocr = fakeOcr({
      texts: { A: text },
      digitWords: [word('1,250.00', 60), word('0.00', 20), word('15', 20)],
    });
    const reading = await createLocalEngine(ocr.deps).run(file('A'));
    expect(reading).toMatchObject({ amount: 1250, amountSource: 'digits' });
    expect(reading.confidence?.amount).toBe('medium');
  });

  it('keeps the text amount when the digit pass fails, and starts a fresh digit worker next time', async () => {
    const text = ['โอนเงินสำเร็จ', '15 มี.ค. 67', 'จำนวน:', '11,250.00 บาท'].join('\n');
    const ocr = fakeOcr({ texts: { A: text }, digitsFail: true });
    const engine = createLocalEngine(ocr.deps);
    expect(await engine.run(file('A'))).toMatchObject({ amount: 11250, date: '2024-03-15' });
    await engine.run(file('A'));
    const langs = ocr.createWorker.mock.calls.map(([l]) => l);
    // A failed digit pass ends only its own worker: two runs start two digit workers but share one
    // text worker.
    expect(langs.filter((l) => l === 'eng')).toHaveLength(2);
    expect(langs.filter((l) => l === 'tha+eng')).toHaveLength(1);
  });

  it('uses the photo time given, else the file date', async () => {
    const guessed = ['โอนเงินสำเร็จ', '12 XYZ 67 14:30'].join('\n');
    const ocr = fakeOcr({ texts: { A: guessed } });
    const engine = createLocalEngine(ocr.deps);
    // Must be a File, since the engine takes lastModified from nothing else. 20 January places day
    // 12 in January; the takenAt of 20 February then overrides it, though the file is the same.
    const photo = new File(['A'], 'a.png', { lastModified: new Date(2024, 0, 20).getTime() });
    expect((await engine.run(photo)).date).toBe('2024-01-12');
    expect((await engine.run(photo, undefined, { takenAt: new Date(2024, 1, 20).getTime() })).date).toBe(
      '2024-02-12',
    );
  });

  it('fails a run whose worker never starts instead of hanging', async () => {
    const ocr = fakeOcr();
    ocr.deps.createWorker = () => new Promise(() => undefined);
    const run = createLocalEngine(ocr.deps).run(file('A'));
    // The handler is attached before the clock moves, so the rejection is already caught when the
    // 120 s start limit fires.
    const outcome = run.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await outcome).toBe('เปิดตัวอ่านสลิปไม่สำเร็จ');
  });
});
