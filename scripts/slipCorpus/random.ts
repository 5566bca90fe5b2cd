// A small seeded generator, so the corpus is the same on every machine.

export interface Random {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  digits(count: number): string;
  chars(count: number, alphabet: string): string;
}

export function seeded(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    // The unsigned shift wraps the sum to 32 bits, so the state stays an exact integer however
    // many numbers are drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by 0 makes the value unsigned before the division by 2^32, so the result is at
    // least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends can occur: for int(0, 3) a draw of 0.99 gives floor(3.96) = 3, and 4 is out of
  // reach.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)]!;
  const chars = (count: number, alphabet: string) =>
    Array.from({ length: count }, () => alphabet[int(0, alphabet.length - 1)]).join('');
  return { next, int, pick, chars, digits: (count) => chars(count, '0123456789') };
}
