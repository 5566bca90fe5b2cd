// The messages between the app and the slip worker, which runs the local engine and the QR search
// off the page's thread.

import type { DateKey } from '../../core/types.ts';
import type { SlipQr, SlipReading } from '../types.ts';

export type SlipWorkerRequest =
  | {
      id: number;
      kind: 'read';
      file: Blob;
      takenAt?: number;
      /** The app's base address: the OCR and QR files are found relative to it. */
      base: string;
      today: DateKey;
      ownNames: readonly string[];
    }
  | { id: number; kind: 'qr'; file: Blob; base: string };

export type SlipWorkerReply =
  | { id: number; kind: 'progress'; percent: number }
  | { id: number; kind: 'reading'; reading: SlipReading }
  | { id: number; kind: 'qr'; qr: SlipQr | null }
  | { id: number; kind: 'failed'; message: string }
  /** The worker cannot start the OCR's own workers: the page reads instead. */
  | { id: number; kind: 'unsupported' };
