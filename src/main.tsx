import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/sarabun/400.css';
import '@fontsource/sarabun/600.css';
import '@fontsource/sarabun/700.css';
import '@fontsource/sarabun/800.css';
import './app/styles.css';
import { startAppearance } from './settings/appearance.io.ts';
import { createPlatformBridge } from './platform/detect.ts';
import { setPlatformBridge } from './platform/bridge.ts';
import { nativeNoticeRules } from './app/nativeNotices.ts';
import { AppBackdrop } from './app/AppBackdrop.tsx';
import { RootScreen, preloadSignedIn } from './app/RootScreen.tsx';
import { buildSettings, resolveBackendConfig, type BackendConfig } from './backend/config.ts';
import { createBackendClient, installBackend } from './backend/client.ts';
import { noteRecoveryLink, startKeptSession } from './session/sessionStore.ts';
import { registerServiceWorker } from './platform/serviceWorker.io.ts';
import { setServerPrivacy } from './shared/privacyNotice/privacyStore.ts';

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-store' });
  // An error status gives null, while a network failure or a body that is not JSON rejects.
  return response.ok ? response.json() : null;
}

function showStartFailure(container: HTMLElement, message: string): void {
  container.textContent = '';
  const paragraph = document.createElement('p');
  paragraph.setAttribute('role', 'alert');
  paragraph.style.cssText = 'padding:24px;font-family:sans-serif';
  // Set as text, so markup inside an error message is shown literally and not parsed.
  paragraph.textContent = message;
  container.append(paragraph);
}

// The backend's public settings as last fetched: a start uses them at once and fetches them again
// beside the start, so that nothing waits for the network before the first screen.
const CONFIG_KEY = 'valtor.backendConfig';

function keptConfig(): BackendConfig | null {
  try {
    const value = JSON.parse(localStorage.getItem(CONFIG_KEY) ?? 'null') as Partial<BackendConfig> | null;
    return typeof value?.url === 'string' && typeof value.anonKey === 'string' && value.anonKey !== ''
      ? (value as BackendConfig)
      : null;
  } catch {
    return null;
  }
}

function keepConfig(config: BackendConfig): void {
  try {
    localStorage.setItem(CONFIG_KEY, JSON.stringify(config));
  } catch {
    // a full or missing storage: the next start fetches them first again
  }
}

/** A kept sign-in session of any backend: the signed-in shell's code is wanted. */
function mayBeSignedIn(): boolean {
  try {
    return Object.keys(localStorage).some((key) => /^sb-.+-auth-token$/.test(key));
  } catch {
    return false;
  }
}

async function backendConfig(): Promise<BackendConfig> {
  const fetched = resolveBackendConfig(buildSettings, window.location.origin, fetchJson);
  // A build that names its backend needs nothing fetched.
  if (buildSettings.backendUrl && buildSettings.anonKey) return fetched;
  const kept = keptConfig();
  if (!kept) {
    const config = await fetched;
    keepConfig(config);
    return config;
  }
  void fetched.then(
    (config) => {
      keepConfig(config);
      if (config.privacy) setServerPrivacy(config.privacy);
      // Another backend or key since the last start: this start talks to the right one.
      if (config.url !== kept.url || config.anonKey !== kept.anonKey) window.location.reload();
    },
    () => undefined,
  );
  return kept;
}

async function start(): Promise<void> {
  setPlatformBridge(createPlatformBridge(nativeNoticeRules));
  registerServiceWorker();
  startAppearance();
  const container = document.getElementById('root');
  if (!container) return;
  if (mayBeSignedIn()) preloadSignedIn();
  try {
    const config = await backendConfig();
    noteRecoveryLink(window.location.hash);
    installBackend(createBackendClient(config), config);
    if (config.privacy) setServerPrivacy(config.privacy);
    startKeptSession();
  } catch (error) {
    showStartFailure(container, error instanceof Error ? error.message : 'เริ่มแอปไม่สำเร็จ');
    return;
  }
  createRoot(container).render(
    <StrictMode>
      <AppBackdrop />
      <RootScreen />
    </StrictMode>,
  );
}

void start();
