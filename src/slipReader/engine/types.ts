// The common shape of the two slip engines.

import type { SlipReading } from '../types.ts';

export type OcrEngineId = 'tesseract' | 'llm';

export interface SlipRunOptions {
  /** Photo time, ms since the epoch. */
  takenAt?: number;
}

export type ProgressCallback = (percent: number) => void;

export interface SlipEngine {
  id: OcrEngineId;
  run(file: Blob, onProgress?: ProgressCallback, options?: SlipRunOptions): Promise<SlipReading>;
}

/** Any stored value other than "llm" means the local engine. */
export function toEngineId(value: unknown): OcrEngineId {
  return value === 'llm' ? 'llm' : 'tesseract';
}
