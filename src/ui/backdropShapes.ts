/** Where the decorative backdrop's glows, shards and stars sit. No meaning, only fixed looks. */

export interface Star {
  /** percent of the screen's width */
  left: number;
  /** percent of the screen's height */
  top: number;
  /** px */
  size: number;
  /** seconds, negative: how far into its twinkle the star starts */
  delay: number;
}

export const STAR_SEED = 20251027;
export const STAR_COUNT = 24;
export const TWINKLE_SECONDS = 3.2;

/** Park–Miller minimal standard generator: each draw lies in [0, 1]. */
export function parkMiller(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

/** Per star, in this order: left, top, size, phase offset. */
export function backdropStars(seed = STAR_SEED, count = STAR_COUNT): Star[] {
  const draw = parkMiller(seed);
  return Array.from({ length: count }, () => ({
    left: draw() * 100,
    top: draw() * 100,
    size: 1 + draw() * 2,
    delay: -draw() * TWINKLE_SECONDS,
  }));
}

export interface Shard {
  /** polygon points on the 360 × 760 canvas */
  points: string;
  /** turn in degrees */
  rotate: number;
  opacity: number;
  /** which of the two gradients fills it */
  tone: 'violet' | 'sky';
  /** seconds of offset into the shared 10 s float */
  delay: number;
}

export const SHARD_CANVAS = { width: 360, height: 760 };

// None sits in the band of the page titles (the top ~140 of the canvas at the left), where a
// shard's edge would cut through the heading's letters.
export const SHARDS: readonly Shard[] = [
  { points: '8,196 30,162 46,204 24,230', rotate: -12, opacity: 0.24, tone: 'violet', delay: 0 },
  { points: '292,70 318,40 336,86 306,110', rotate: 18, opacity: 0.22, tone: 'sky', delay: -2 },
  { points: '300,300 324,268 342,318 316,344', rotate: 8, opacity: 0.18, tone: 'violet', delay: -4 },
  { points: '18,400 38,372 54,414 32,438', rotate: -20, opacity: 0.2, tone: 'sky', delay: -6 },
  { points: '150,560 170,534 186,572 164,594', rotate: 14, opacity: 0.16, tone: 'violet', delay: -8 },
  { points: '300,620 326,588 346,640 318,668', rotate: -8, opacity: 0.2, tone: 'sky', delay: -3 },
  { points: '60,690 82,662 98,706 74,730', rotate: 24, opacity: 0.18, tone: 'violet', delay: -7 },
];

export const GLOW_COUNT = 3;
