// Growth of the text rules on hostile OCR output: one line holding a very long run of digits (or
// of comma groups, points, spaced digits) read at 10,000 and at 40,000 characters. Linear rules
// give a ratio near 4; a rule that retries every start inside the run gives near 16.
import { performance } from 'node:perf_hooks';
import { amountFromLines, prepareAmountLines } from '../src/slips/text/amounts.ts';
import { parseSlipText } from '../src/slips/text/parseSlipText.ts';

const SHAPES: Record<string, (n: number) => string> = {
  'digits only': (n) => '1'.repeat(n),
  'digits, then a point': (n) => `${'1'.repeat(n)}.5`,
  'comma groups': (n) => `1${',111'.repeat(Math.floor(n / 4))}`,
  'point groups': (n) => `1${'.111'.repeat(Math.floor(n / 4))}`,
  'spaced digits': (n) => '1 '.repeat(Math.floor(n / 2)),
};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timed(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const SMALL = 10_000;
const LARGE = 40_000;
for (const [name, make] of Object.entries(SHAPES)) {
  const lines = (n: number) => [make(n), `ยอดเงิน ${make(n)}`];
  const amount = (n: number) => timed(() => amountFromLines(prepareAmountLines(lines(n))));
  const whole = (n: number) => timed(() => parseSlipText(lines(n).join('\n'), '2026-01-10'));
  const [a1, a4, w1, w4] = [amount(SMALL), amount(LARGE), whole(SMALL), whole(LARGE)];
  console.log(
    `${name.padEnd(22)} amount rules ${a4.toFixed(1).padStart(7)} ms at 40k, ratio 40k/10k ${(a4 / a1).toFixed(1).padStart(5)}` +
      `   whole parse ${w4.toFixed(1).padStart(7)} ms, ratio ${(w4 / w1).toFixed(1).padStart(5)}`,
  );
}
