/*
 * Checks which slip engine the settings store holds after a load, and what a change of engine
 * sends to the backend. Each test builds its own store from a faked settings table and in-memory
 * preferences, so no state passes from one to the next. The load cases await the load and then
 * compare the state; the change cases look at the upserted row, the error and whether the state
 * moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPrefs } from '../../core/prefs.ts';
import { createOcrEngineStore, type AppSettingsAccess } from './ocrEngineStore.ts';

function settings(answer: Awaited<ReturnType<AppSettingsAccess['readAll']>>, upsertError: unknown = null) {
  const upsert = vi.fn(async () => ({ error: upsertError }));
  return { readAll: vi.fn(async () => answer), upsert } satisfies AppSettingsAccess;
}

describe('OcrEngineStore.load', () => {
  // A read that succeeds settles the engine even when it finds no row, so with data [] the
  // device's 'llm' is ignored. Only an error turns to the device value, and among these errors
  // 42P01 and PGRST205 make installed false while 500 leaves it true. The match is exact: a device
  // value of 'LLM' gives tesseract.
  it.each([
    [{ data: [{ key: 'ocr_engine', value: 'llm' }], error: null }, {}, { ocrEngine: 'llm', installed: true }],
    [
      { data: [{ key: 'ocr_engine', value: 'cloud' }], error: null },
      {},
      { ocrEngine: 'tesseract', installed: true },
    ],
    [{ data: [], error: null }, { fp_ocr_engine: 'llm' }, { ocrEngine: 'tesseract', installed: true }],
    [
      { data: null, error: { code: '42P01' } },
      { fp_ocr_engine: 'llm' },
      { ocrEngine: 'llm', installed: false },
    ],
    [{ data: null, error: { code: 'PGRST205' } }, {}, { ocrEngine: 'tesseract', installed: false }],
    [{ data: null, error: { code: '500' } }, { fp_ocr_engine: 'llm' }, { ocrEngine: 'llm', installed: true }],
    [
      { data: null, error: { code: '42P01' } },
      { fp_ocr_engine: 'LLM' },
      { ocrEngine: 'tesseract', installed: false },
    ],
  ])('%j with prefs %j gives %j', async (answer, prefs, expected) => {
    const store = createOcrEngineStore(settings(answer), memoryPrefs(prefs));
    await store.getState().load();
    expect(store.getState()).toMatchObject(expected);
  });

  it('falls back to the device value when the read itself throws', async () => {
    const access: AppSettingsAccess = {
      readAll: async () => {
        // A thrown error must not escape load. It is handled like a returned one, and since it
        // does not count as a missing table, installed stays true.
        throw new TypeError('network down');
      },
      upsert: async () => ({ error: null }),
    };
    const store = createOcrEngineStore(access, memoryPrefs({ fp_ocr_engine: 'llm' }));
    await store.getState().load();
    expect(store.getState()).toMatchObject({ ocrEngine: 'llm', installed: true });
  });
});

describe('OcrEngineStore.setOcrEngine', () => {
  it('upserts the row with the time and takes the new value', async () => {
    const access = settings({ data: [], error: null });
    const store = createOcrEngineStore(access, memoryPrefs(), () => new Date('2024-03-20T01:02:03.000Z'));
    await store.getState().setOcrEngine('llm');
    expect(access.upsert).toHaveBeenCalledWith({
      key: 'ocr_engine',
      value: 'llm',
      updated_at: '2024-03-20T01:02:03.000Z',
    });
    expect(store.getState().ocrEngine).toBe('llm');
  });

  it('throws the backend error unchanged and keeps the old value', async () => {
    const error = { code: '42501', message: 'permission denied for table app_settings' };
    const store = createOcrEngineStore(settings({ data: [], error: null }, error), memoryPrefs());
    // toBe compares identity, so wrapping or copying the error on its way out would fail here.
    await expect(store.getState().setOcrEngine('llm')).rejects.toBe(error);
    expect(store.getState().ocrEngine).toBe('tesseract');
  });
});
