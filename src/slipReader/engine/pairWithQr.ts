// Every engine run goes side by side with the QR search; the decoded QR is folded in at the end.

import type { DateKey } from '../../core/types.ts';
import { mergeSlipQr } from '../qr/mergeSlipQr.ts';
import type { SlipQr } from '../types.ts';
import type { SlipEngine } from './types.ts';

export function pairWithQr(
  engine: SlipEngine,
  findSlipQr: (file: Blob) => Promise<SlipQr | null>,
  today: () => DateKey,
): SlipEngine {
  return {
    id: engine.id,
    async run(file, onProgress, options) {
      const qrSearch = findSlipQr(file).catch(() => null);
      const [reading, qr] = await Promise.all([engine.run(file, onProgress, options), qrSearch]);
      return mergeSlipQr(reading, qr, today());
    },
  };
}
