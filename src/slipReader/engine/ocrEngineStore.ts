// The system-wide choice of slip engine, stored in `app_settings` and chosen by an administrator.

import { create } from 'zustand';
import { LocalPrefs } from '../../platform/prefs.ts';
import { backend, isTableMissing } from '../../backend/index.ts';
import type { Prefs } from '../../core/prefs.ts';
import { toEngineId, type OcrEngineId } from './types.ts';

/**
 * Device preference that load reads only when the table read ends in an error. setOcrEngine does
 * not write it.
 */
export const OCR_ENGINE_PREF = 'fp_ocr_engine';
const SETTING_KEY = 'ocr_engine';

export interface AppSettingsAccess {
  readAll(): Promise<{ data: { key: string; value: string }[] | null; error: unknown }>;
  upsert(row: { key: string; value: string; updated_at: string }): Promise<{ error: unknown }>;
}

/** `app_settings` through the backend client. */
export const backendAppSettings: AppSettingsAccess = {
  async readAll() {
    const { data, error } = await backend().from('app_settings').select('key, value');
    return { data: (data as { key: string; value: string }[] | null) ?? null, error };
  },
  async upsert(row) {
    // The conflict target makes a second save for the same key update its row instead of failing
    // on the duplicate.
    const { error } = await backend().from('app_settings').upsert(row, { onConflict: 'key' });
    return { error };
  },
};

export interface OcrEngineState {
  ocrEngine: OcrEngineId;
  installed: boolean;
  load(): Promise<void>;
  setOcrEngine(engine: OcrEngineId): Promise<void>;
}

export function createOcrEngineStore(
  settings: AppSettingsAccess = backendAppSettings,
  prefs: Prefs = LocalPrefs,
  now: () => Date = () => new Date(),
) {
  return create<OcrEngineState>()((set) => ({
    ocrEngine: 'tesseract',
    installed: true,
    async load() {
      let result: Awaited<ReturnType<AppSettingsAccess['readAll']>>;
      try {
        result = await settings.readAll();
      } catch (error) {
        // A thrown failure takes the shape of a returned error, so the one check below serves both
        // and load still resolves.
        result = { data: null, error };
      }
      if (result.error) {
        // Both fields change in one set, so subscribers never see the fallback engine with the old
        // installed flag.
        set({ installed: !isTableMissing(result.error), ocrEngine: toEngineId(prefs.get(OCR_ENGINE_PREF)) });
        return;
      }
      // Null data counts as an empty list. With no matching row the value is undefined, which
      // toEngineId turns into 'tesseract', whatever the device preference says.
      const row = (result.data ?? []).find((r) => r.key === SETTING_KEY);
      set({ installed: true, ocrEngine: toEngineId(row?.value) });
    },
    async setOcrEngine(engine) {
      const { error } = await settings.upsert({
        key: SETTING_KEY,
        value: engine,
        updated_at: now().toISOString(),
      });
      // Thrown before the set below, so a refused write leaves the old engine in the state and the
      // caller gets the backend's own error object.
      if (error) throw error;
      set({ ocrEngine: engine });
    },
  }));
}

export type OcrEngineStore = ReturnType<typeof createOcrEngineStore>;

export const useOcrEngineStore: OcrEngineStore = createOcrEngineStore();
