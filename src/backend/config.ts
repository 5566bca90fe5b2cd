// Build settings. Every address and key is a setting of the build; none is built in. A build
// without a backend address talks to the embedded backend that serves it (same origin), whose
// public values it reads from /local.json at start-up.

export interface PrivacySettings {
  controllerName: string | null;
  controllerEmail: string | null;
  postalAddress: string | null;
  dataRegion: string | null;
}

export interface BuildSettings {
  backendUrl: string | null;
  anonKey: string | null;
  breachApiBase: string;
  updateBaseUrl: string | null;
  updateDownloadPage: string | null;
  privacy: PrivacySettings;
}

export interface BackendConfig {
  url: string;
  anonKey: string;
  /** the operator's details an embedded backend serves with its public values, when it does */
  privacy?: PrivacySettings;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export function readBuildSettings(env: Env): BuildSettings {
  return {
    backendUrl: text(env, 'VITE_SUPABASE_URL')?.replace(/\/+$/, '') ?? null,
    anonKey: text(env, 'VITE_SUPABASE_ANON_KEY'),
    breachApiBase: (text(env, 'VITE_BREACH_API_BASE') ?? 'https://api.pwnedpasswords.com').replace(
      /\/+$/,
      '',
    ),
    updateBaseUrl: text(env, 'VITE_UPDATE_BASE_URL')?.replace(/\/+$/, '') ?? null,
    updateDownloadPage: text(env, 'VITE_UPDATE_DOWNLOAD_PAGE'),
    privacy: {
      controllerName: text(env, 'VITE_PRIVACY_CONTROLLER_NAME'),
      controllerEmail: text(env, 'VITE_PRIVACY_CONTROLLER_EMAIL'),
      postalAddress: text(env, 'VITE_PRIVACY_POSTAL_ADDRESS'),
      dataRegion: text(env, 'VITE_PRIVACY_DATA_REGION'),
    },
  };
}

export const buildSettings: BuildSettings = readBuildSettings((import.meta.env ?? {}) as Env);

function isLocalConfig(value: unknown): value is BackendConfig {
  if (typeof value !== 'object' || value === null) return false;
  const { url, anonKey } = value as { url?: unknown; anonKey?: unknown };
  return typeof url === 'string' && typeof anonKey === 'string' && anonKey.length > 0;
}

/**
 * The backend this build talks to: the build's own settings when both are set, otherwise the
 * embedded backend at `origin`, whose anon key is published at `{origin}/local.json`.
 */
export async function resolveBackendConfig(
  settings: BuildSettings,
  origin: string,
  fetchJson: (url: string) => Promise<unknown>,
): Promise<BackendConfig> {
  if (settings.backendUrl && settings.anonKey) return { url: settings.backendUrl, anonKey: settings.anonKey };
  const local = await fetchJson(`${origin.replace(/\/+$/, '')}/local.json`);
  if (!isLocalConfig(local)) throw new Error('ไม่พบการตั้งค่าเซิร์ฟเวอร์ของแอป');
  // The page's own origin is the address the browser can reach, whatever the server printed.
  const privacy = privacyOfServer((local as { operator?: unknown }).operator);
  return {
    url: settings.backendUrl ?? origin.replace(/\/+$/, ''),
    anonKey: local.anonKey,
    ...(privacy ? { privacy } : {}),
  };
}

const nonEmpty = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/**
 * The operator's details as the server stores them ({name, email, address, location}, also the
 * value of the `operator_details` settings row), or null when `value` is not such an object.
 */
export function privacyOfServer(value: unknown): PrivacySettings | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const details = value as Record<string, unknown>;
  return {
    controllerName: nonEmpty(details.name),
    controllerEmail: nonEmpty(details.email),
    postalAddress: nonEmpty(details.address),
    dataRegion: nonEmpty(details.location),
  };
}
