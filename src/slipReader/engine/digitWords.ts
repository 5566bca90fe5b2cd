// Turns the OCR engine's block output into digit-pass words in reading order.

import type { DigitWord } from '../text/amounts.ts';

interface Box {
  y0: number;
  y1: number;
}
interface OcrSymbol {
  text: string;
  bbox: Box;
}
interface OcrWord {
  text: string;
  confidence: number;
  bbox: Box;
  symbols?: readonly OcrSymbol[] | null;
}
/** The part of the engine's block tree the digit pass reads. */
export interface OcrBlock {
  paragraphs: readonly { lines: readonly { words: readonly OcrWord[] }[] }[];
}

export function digitWordsFromBlocks(blocks: readonly OcrBlock[] | null | undefined): DigitWord[] {
  const words: DigitWord[] = [];
  for (const block of blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        for (const word of line.words) {
          words.push({
            text: word.text,
            height: word.bbox.y1 - word.bbox.y0,
            confidence: word.confidence,
            symbols: (word.symbols ?? []).map((s) => ({ text: s.text, height: s.bbox.y1 - s.bbox.y0 })),
          });
        }
      }
    }
  }
  return words;
}
