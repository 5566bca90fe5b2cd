/*
 * Pins the sizes of the storage and prepared copies side by side, as both come from the same
 * scaling with limits of 1200 and 2400 px. It also pins the file extension and content type chosen
 * from an encoded copy's type.
 */
import { describe, expect, it } from 'vitest';
import { preparedCopySize } from './binarise.ts';
import { storageCopySize, storageFormat } from './storageCopy.ts';

describe('copy sizes', () => {
  it.each([
    { source: [3000, 6000], storage: [600, 1200], prepared: [1200, 2400] },
    { source: [6000, 3000], storage: [1200, 600], prepared: [2400, 1200] },
    { source: [1000, 800], storage: [1000, 800], prepared: [1000, 800] },
    { source: [1201, 1], storage: [1200, 1], prepared: [1201, 1] },
    { source: [1080, 2400], storage: [540, 1200], prepared: [1080, 2400] },
  ])('$source gives storage $storage and prepared $prepared', ({ source, storage, prepared }) => {
    // For 1201 × 1 the storage scale is 1200 / 1201, and the height of 0.999 rounds back to 1. The
    // prepared copy stays at 1201 × 1, being below its limit.
    const size = { width: source[0]!, height: source[1]! };
    expect(storageCopySize(size)).toEqual({ width: storage[0], height: storage[1] });
    expect(preparedCopySize(size)).toEqual({ width: prepared[0], height: prepared[1] });
  });

  it('names the stored object after what the encoder produced', () => {
    expect(storageFormat('image/webp')).toEqual({ extension: 'webp', contentType: 'image/webp' });
    expect(storageFormat('image/png')).toEqual({ extension: 'jpg', contentType: 'image/jpeg' });
  });
});
