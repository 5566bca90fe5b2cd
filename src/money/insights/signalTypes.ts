/** A quick check over the user's figures that nudges the fortune's stars and may be shown under it. */
export interface Signal {
  tone: 'warn' | 'good';
  /** Change to the fortune's stars, −2 to +1. */
  delta: number;
  text: string;
}
