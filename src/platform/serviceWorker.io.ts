// The web app keeps its own files on the device through a service worker, so that it starts with
// no network. The phone shells load their files from the app package and need none.
import { Capacitor } from '@capacitor/core';

export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      console.warn('service worker not registered', error);
    });
  };
  // After the first screen, so that filling the worker's cache never slows the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
