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
import { RootScreen } from './app/RootScreen.tsx';
import { buildSettings, resolveBackendConfig } from './backend/config.ts';
import { createBackendClient, installBackend } from './backend/client.ts';
import { noteRecoveryLink } from './session/sessionStore.ts';
import { registerServiceWorker } from './platform/serviceWorker.io.ts';
import { setServerPrivacy } from './shared/privacyNotice/privacyStore.ts';

async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-store' });
  return response.ok ? response.json() : null;
}

function showStartFailure(container: HTMLElement, message: string): void {
  container.textContent = '';
  const paragraph = document.createElement('p');
  paragraph.setAttribute('role', 'alert');
  paragraph.style.cssText = 'padding:24px;font-family:sans-serif';
  paragraph.textContent = message;
  container.append(paragraph);
}

async function start(): Promise<void> {
  setPlatformBridge(createPlatformBridge(nativeNoticeRules));
  registerServiceWorker();
  startAppearance();
  const container = document.getElementById('root');
  if (!container) return;
  try {
    const config = await resolveBackendConfig(buildSettings, window.location.origin, fetchJson);
    noteRecoveryLink(window.location.hash);
    installBackend(createBackendClient(config), config);
    if (config.privacy) setServerPrivacy(config.privacy);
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
