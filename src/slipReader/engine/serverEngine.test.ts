/*
 * Checks the server engine from image to reading, then its answer mapping and base64 step on their
 * own. The engine tests use the real Node image code, so scaling and JPEG encoding truly happen,
 * while the token and the backend call are faked. What the faked call received shows what would
 * have been sent, and what it returns or throws drives the result.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it, vi } from 'vitest';
import { nodeImagePlatform } from '../image/nodeImage.io.ts';
import { readingFromServerAnswer } from './serverAnswer.ts';
import { createServerEngine, type ServerEngineDeps } from './serverEngine.io.ts';
import { bytesToBase64 } from './base64.ts';

async function png(width: number, height: number): Promise<File> {
  const canvas = createCanvas(width, height);
  canvas.getContext('2d').fillRect(0, 0, width / 2, height / 2);
  return new File([new Uint8Array(await canvas.encode('png'))], 'slip.png', { type: 'image/png' });
}

/**
 * Overrides are spread last. A test that replaces callScanSlip therefore bypasses the returned
 * spy, which then records no calls.
 */
function engine(answer: Record<string, unknown> = {}, overrides: Partial<ServerEngineDeps> = {}) {
  const callScanSlip = vi.fn(async (_body: { image: string; mime: string }) => answer);
  const deps: ServerEngineDeps = {
    platform: nodeImagePlatform,
    accessToken: async () => 'token',
    callScanSlip,
    ownNames: () => ['สมชาย ใจดี'],
    ...overrides,
  };
  return { engine: createServerEngine(deps), callScanSlip };
}

describe('server engine', () => {
  it('sends a JPEG scaled to 1600 px and maps the answer', async () => {
    const { engine: server, callScanSlip } = engine({
      amount: 350,
      date: '2024-03-15',
      category: 'กิน',
      toName: 'ร้านกาแฟ ABC',
      fromName: 'นาย สมชาย ใจดี',
      rawText: 'text',
    });
    const progress: number[] = [];
    const reading = await server.run(await png(2000, 4000), (p) => progress.push(p));
    // The steps mark the start, the token, the encoded image, the answer and the finished reading,
    // so their order also pins the order of the work.
    expect(progress).toEqual([10, 25, 45, 90, 100]);
    const body = callScanSlip.mock.calls[0]![0];
    expect(body.mime).toBe('image/jpeg');
    const sent = await nodeImagePlatform.decode(new Blob([Buffer.from(body.image, 'base64')]));
    // The longer side goes from 4000 to 1600, a factor of 0.4, and the width follows from 2000 to
    // 800.
    expect([sent.width, sent.height]).toEqual([800, 1600]);
    // The answer has no merchant, so the recipient's name fills it. The sender is the user but the
    // recipient is a shop, so this is no self-transfer.
    expect(reading).toMatchObject({
      amount: 350,
      date: '2024-03-15',
      category: 'กิน',
      merchant: 'ร้านกาแฟ ABC',
      rawText: 'text',
      isSelfTransfer: false,
      slipKind: 'unknown',
    });
  });

  it('fails without a session before sending anything', async () => {
    const { engine: server, callScanSlip } = engine(
      {},
      {
        accessToken: async () => {
          throw new Error('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
        },
      },
    );
    await expect(server.run(await png(10, 10))).rejects.toThrow('เซสชันหมดอายุ กรุณาเข้าสู่ระบบใหม่');
    // The token is awaited before the image is encoded, so a missing session stops the run before
    // any request.
    expect(callScanSlip).not.toHaveBeenCalled();
  });

  it('sends an undecodable small file unchanged and refuses a large one', async () => {
    const { engine: server, callScanSlip } = engine();
    // Three bytes that no decoder accepts, which forces the path that sends the file as it is.
    const heic = new File([new Uint8Array([1, 2, 3])], 'a.heic', { type: 'image/heic' });
    await server.run(heic);
    // Bytes 1, 2, 3 split into the six-bit groups 0, 16, 8, 3, which are the letters A, Q, I, D.
    expect(callScanSlip.mock.calls[0]![0]).toEqual({ image: 'AQID', mime: 'image/heic' });
    // A File made without a type has an empty one, so the payload falls back to image/jpeg.
    await server.run(new File([new Uint8Array([9])], 'a'));
    expect(callScanSlip.mock.calls[1]![0].mime).toBe('image/jpeg');
    // One byte over the limit of 5,242,880. The comparison is strict, so a file of exactly the
    // limit would still be sent.
    const large = new File([new Uint8Array(5_242_881)], 'big.heic');
    await expect(server.run(large)).rejects.toThrow('ไฟล์รูปใหญ่เกิน 5MB');
  });

  it('passes a refusal of the function on unchanged', async () => {
    const { engine: server } = engine(
      {},
      {
        callScanSlip: async () => {
          throw new Error('ใช้ครบ 50 ครั้งของวันนี้แล้ว');
        },
      },
    );
    await expect(server.run(await png(10, 10))).rejects.toThrow('ใช้ครบ 50 ครั้งของวันนี้แล้ว');
  });
});

describe('readingFromServerAnswer', () => {
  it.each([
    [{ amount: '120.00' }, { amount: null }],
    [{ amount: 120 }, { amount: 120 }],
    [{ date: 'yesterday' }, { date: null }],
    [{ toName: 'ร้าน A' }, { merchant: 'ร้าน A', toName: 'ร้าน A' }],
    [{ merchant: 'Shop', toName: 'ร้าน A' }, { merchant: 'Shop' }],
    [{ rawText: 5 }, { rawText: '' }],
    [{}, { fromName: null, toName: null, merchant: null, category: null, isSelfTransfer: false }],
  ])('%j gives %j', (answer, expected) => {
    expect(readingFromServerAnswer(answer, [])).toMatchObject(expected);
  });

  it('decides self-transfer on the names the server read', () => {
    // The list of own names is empty, so the match between sender and recipient alone decides it.
    const reading = readingFromServerAnswer({ fromName: 'นาย สมชาย ใจดี', toName: 'นาย สมชาย ใจดี' }, []);
    expect(reading.isSelfTransfer).toBe(true);
    expect(reading.transferReason).toBeTruthy();
  });
});

describe('bytesToBase64', () => {
  it('matches Node for every tail length', () => {
    // Lengths 0 to 5 cover each remainder by three, and so no padding, one and two padding signs.
    // 70000 adds a long input, with remainder 1.
    for (const length of [0, 1, 2, 3, 4, 5, 70000]) {
      // 37 is odd, so the values run through all 256 bytes before repeating; index 7 gives 259,
      // which wraps to 3.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 37) % 256);
      expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
