// Apart from the other notice texts: the fortune tables load only where a fortune is drawn.
import { starsText, type Fortune } from '../fortune/fortune.ts';

/** "การ์ดยันต์วันนี้: {card name} ★★★☆☆". */
export function fortuneNoticeTitle(fortune: Pick<Fortune, 'card' | 'stars'>): string {
  return `การ์ดยันต์วันนี้: ${fortune.card.name} ${starsText(fortune.stars)}`;
}
