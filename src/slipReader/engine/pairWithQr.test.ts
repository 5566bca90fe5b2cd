/*
 * Checks how an engine run and a QR search are combined: both are started, their results are
 * merged, and only the engine's failure fails the whole. Small fake engines and search functions
 * stand in for OCR and QR decoding, and the day is fixed.
 */
import { describe, expect, it } from 'vitest';
import { emptySlipReading } from '../reading.ts';
import type { SlipQr, SlipReading } from '../types.ts';
import { pairWithQr } from './pairWithQr.ts';
import type { SlipEngine } from './types.ts';

const QR: SlipQr = {
  kind: 'bank',
  bankCode: '014',
  bank: 'SCB',
  ref: 'REF123456',
  date: null,
  key: 'bank:014:REF123456',
};

/**
 * An Error passed as the reading makes the run reject, so one helper serves the success and
 * failure cases.
 */
function engineReturning(reading: SlipReading | Error): SlipEngine {
  return {
    id: 'tesseract',
    run: async () => {
      if (reading instanceof Error) throw reading;
      return reading;
    },
  };
}

const today = () => '2024-03-20';

describe('pairWithQr', () => {
  it('starts the QR search beside the run and merges what it found', async () => {
    const started: string[] = [];
    const engine: SlipEngine = {
      id: 'tesseract',
      run: async () => {
        started.push('engine');
        await new Promise((resolve) => setTimeout(resolve, 5));
        return { ...emptySlipReading('x'), reference: 'OCR-READ' };
      },
    };
    const reading = await pairWithQr(
      engine,
      async () => {
        started.push('qr');
        return QR;
      },
      today,
    ).run(new Blob());
    // Sorted because either side may start first; the test asks only that both did.
    expect(started.sort()).toEqual(['engine', 'qr']);
    expect(reading).toMatchObject({ reference: 'REF123456', slipKey: 'bank:014:REF123456', fromBank: 'SCB' });
  });

  it('treats a failed QR search as no QR', async () => {
    const reading = await pairWithQr(
      engineReturning(emptySlipReading('t')),
      async () => {
        // The rejection is turned into null before the merge, so the run still resolves, with no
        // slip key.
        throw new Error('wasm missing');
      },
      today,
    ).run(new Blob());
    expect(reading.slipKey).toBeUndefined();
  });

  it('fails when the engine fails, whatever the QR search found', async () => {
    const run = pairWithQr(engineReturning(new Error('อ่านสลิปไม่สำเร็จ (500)')), async () => QR, today).run(
      new Blob(),
    );
    await expect(run).rejects.toThrow('อ่านสลิปไม่สำเร็จ (500)');
  });
});
