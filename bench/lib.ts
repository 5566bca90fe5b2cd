// What every benchmark shares: medians and percentiles, alternating timed runs after a warm-up (so
// drift in the machine's speed falls on both sides), one printed line per ratio, and the same
// deterministic transactions.
import { performance } from 'node:perf_hooks';

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? 0;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export async function timed(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export interface Medians {
  ours: number;
  baseline: number;
}

/** Median milliseconds of `ours` and `baseline`, run alternately `runs` times after `warmUp` pairs. */
export async function compare(
  ours: () => unknown,
  baseline: () => unknown,
  runs: number,
  warmUp = 2,
): Promise<Medians> {
  for (let i = 0; i < warmUp; i += 1) {
    await ours();
    await baseline();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    a.push(await timed(ours));
    b.push(await timed(baseline));
  }
  return { ours: median(a), baseline: median(b) };
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`.padStart(11);

/** One line: both medians and their ratio (below 1: ours is faster). */
export function printRatio(
  label: string,
  medians: Medians,
  names: [string, string] = ['ours', 'baseline'],
): void {
  const ratio = medians.baseline > 0 ? medians.ours / medians.baseline : Number.NaN;
  console.log(
    `${label.padEnd(48)} ${names[0]} ${ms(medians.ours)}   ${names[1]} ${ms(medians.baseline)}   ratio ${ratio.toFixed(2)}`,
  );
}

export const BENCH_CATEGORIES = ['อาหาร', 'เดินทาง', 'ช้อปปิ้ง', 'บันเทิง', 'สุขภาพ', 'ค่าเช่าบ้าน', 'ค่าน้ำค่าไฟ', 'อื่นๆ'];

export interface BenchRow {
  type: 'income' | 'expense';
  date: string;
  amount: number;
  category: string;
  note: string;
}

/** `count` transactions spread over 2025–2026, the same on every run (a fixed linear generator). */
export function benchRows(count: number, seed = 12_345): BenchRow[] {
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
  return Array.from({ length: count }, (_, i) => {
    const month = 1 + Math.floor(next() * 12);
    const day = 1 + Math.floor(next() * 28);
    return {
      type: i % 7 === 0 ? 'income' : 'expense',
      date: `${2025 + (i % 2)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
      amount: Math.round(next() * 50_000) / 100 + 1,
      category: BENCH_CATEGORIES[i % BENCH_CATEGORIES.length] ?? 'อื่นๆ',
      note: `รายการ ${i}`,
    };
  });
}
