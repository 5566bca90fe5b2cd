// Thai-locale grouping with Western digits; fractions round half away from zero (Intl's default)
// and trailing zeros are dropped. 'negative' sign display keeps a rounded -0.4 from showing "-0".
const formatters = [0, 2, 3].map(
  (digits) =>
    new Intl.NumberFormat('th-TH', {
      minimumFractionDigits: 0,
      maximumFractionDigits: digits,
      signDisplay: 'negative',
      numberingSystem: 'latn',
    }),
);

function format(index: number, value: number): string {
  const n = Number.isFinite(value) ? value : 0;
  const f = formatters[index];
  return f ? f.format(n) : String(n);
}

/** Whole baht: `formatWhole(1234.5)` → "1,235". */
export function formatWhole(value: number): string {
  return format(0, value);
}

/** Up to two fraction digits: `formatTwo(1234.567)` → "1,234.57", `formatTwo(1234.5)` → "1,234.5". */
export function formatTwo(value: number): string {
  return format(1, value);
}

/** The default, up to three fraction digits: `formatNumber(1234.5678)` → "1,234.568". */
export function formatNumber(value: number): string {
  return format(2, value);
}
