// Growth of the slip text rules on hostile OCR output: one line holding a very long run of digits
// (or of comma groups, points, spaced digits) read at 40,000 against 10,000 characters. Linear
// rules give a ratio near 4; a rule that retries every start inside the run gives near 16.
import { amountFromLines, prepareAmountLines } from '../src/slipReader/text/amounts.ts';
import { parseSlipText } from '../src/slipReader/text/parseSlipText.ts';
import { compare, printRatio } from './lib.ts';

const SHAPES: Record<string, (n: number) => string> = {
  'digits only': (n) => '1'.repeat(n),
  'digits, then a point': (n) => `${'1'.repeat(n)}.5`,
  'comma groups': (n) => `1${',111'.repeat(Math.floor(n / 4))}`,
  'point groups': (n) => `1${'.111'.repeat(Math.floor(n / 4))}`,
  'spaced digits': (n) => '1 '.repeat(Math.floor(n / 2)),
};
const SMALL = 10_000;
const LARGE = 40_000;
const NAMES: [string, string] = ['40k', '10k'];

for (const [name, make] of Object.entries(SHAPES)) {
  const lines = (n: number) => [make(n), `ยอดเงิน ${make(n)}`];
  const [small, large] = [lines(SMALL), lines(LARGE)];
  const amount = (l: string[]) => () => amountFromLines(prepareAmountLines(l));
  const whole = (l: string[]) => () => parseSlipText(l.join('\n'), '2026-01-10');
  printRatio(`amount rules, ${name}`, await compare(amount(large), amount(small), 5, 1), NAMES);
  printRatio(`whole slip parse, ${name}`, await compare(whole(large), whole(small), 5, 1), NAMES);
}
