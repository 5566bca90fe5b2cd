// Baht with satang written out, for lists where 73.8 would read as a misprint. Kept apart from
// numberFormat.ts so the first screen does not carry a formatter it never uses.
import { formatWhole } from './numberFormat.ts';

const satangFormat = new Intl.NumberFormat('th-TH', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
  numberingSystem: 'latn',
});

/** Baht with its satang written out: `formatSatang(73.8)` → "73.80", `formatSatang(120)` → "120". */
export function formatSatang(value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  return Number.isInteger(n) ? formatWhole(n) : satangFormat.format(n);
}
