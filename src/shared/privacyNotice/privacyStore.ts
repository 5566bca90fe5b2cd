// The operator's details the privacy notice names: the build's values, overridden by what the
// server gives (an embedded server with /local.json; any backend's `operator_details` settings
// row once signed in). The administrator edits the row in the console.
import { create } from 'zustand';
import { backend } from '../../backend/client.ts';
import { buildSettings, privacyOfServer, type PrivacySettings } from '../../backend/config.ts';
import { toError } from '../../backend/errors.ts';
import { effectivePrivacy } from './privacyNotice.ts';

export const OPERATOR_SETTING_KEY = 'operator_details';

interface PrivacyState {
  fromServer: PrivacySettings | null;
}

const privacyStore = create<PrivacyState>()(() => ({ fromServer: null }));

/** The four values the notice shows, recomputed when the server's change. */
export function usePrivacySettings(): PrivacySettings {
  const fromServer = privacyStore((s) => s.fromServer);
  return effectivePrivacy(buildSettings.privacy, fromServer);
}

export function setServerPrivacy(settings: PrivacySettings | null): void {
  privacyStore.setState({ fromServer: settings });
}

/** Reads the settings row; a missing row, table or permission leaves what is known. */
export async function loadPrivacyRow(): Promise<void> {
  try {
    const { data, error } = await backend()
      .from('app_settings')
      .select('value')
      .eq('key', OPERATOR_SETTING_KEY)
      .maybeSingle();
    const value = (data as { value?: unknown } | null)?.value;
    if (error || typeof value !== 'string') return;
    const parsed = privacyOfServer(JSON.parse(value));
    if (parsed) setServerPrivacy(parsed);
  } catch {
    // An unreadable row is the same as none.
  }
}

/** The console's save: writes the row, then shows the new values everywhere. */
export async function savePrivacyRow(settings: PrivacySettings): Promise<void> {
  const value = JSON.stringify({
    name: settings.controllerName,
    email: settings.controllerEmail,
    address: settings.postalAddress,
    location: settings.dataRegion,
  });
  const { data, error } = await backend()
    .from('app_settings')
    .upsert({ key: OPERATOR_SETTING_KEY, value, updated_at: new Date().toISOString() }, { onConflict: 'key' })
    .select('key');
  if (error) throw toError(error);
  if (!data || data.length === 0) throw new Error('ไม่มีสิทธิ์บันทึกการตั้งค่านี้');
  setServerPrivacy(settings);
}
