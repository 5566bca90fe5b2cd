// The web app's service worker: the app's own files are kept on the device at install, so that an
// installed web app starts at once, with or without a network (a slow one included); the OCR files
// are kept once fetched. The build writes its id and file list into the copy it puts in dist/. The
// browser looks for a new build whenever the app is opened; a new one is kept and takes over at
// once, so the next start runs it. The build before it stays kept, for pages still running it.
/* global __PRECACHE__ */
const BUILD = '__BUILD__';
const PRECACHE = __PRECACHE__;
const APP_CACHE = `valtor-app-${BUILD}`;
// Tesseract's files keep their names from build to build and are large: one cache for all builds.
const OCR_CACHE = 'valtor-ocr';
// Requests of the backend and of per-deployment values are never answered from the device.
const NEVER = ['/rest/', '/auth/', '/storage/', '/functions/', '/_mail', '/version.json'];
// The page start asks these of the server first and falls back to the kept copy.
const NETWORK_FIRST = ['/local.json', '/manifest.webmanifest'];
// This build and the one before it.
const BUILDS_KEPT = 2;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(APP_CACHE)
      .then((cache) => cache.addAll(PRECACHE))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => {
        // Keys come in the order the caches were made: the oldest builds first.
        const builds = keys.filter((key) => key.startsWith('valtor-app-') && key !== APP_CACHE);
        const dropped = builds.slice(0, Math.max(0, builds.length - (BUILDS_KEPT - 1)));
        return Promise.all(dropped.map((key) => caches.delete(key)));
      })
      .then(() => self.clients.claim()),
  );
});

async function appPage(request) {
  const kept = await (await caches.open(APP_CACHE)).match('/index.html');
  return kept ?? fetch(request);
}

async function networkFirst(request, cacheKey) {
  const cache = await caches.open(APP_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(cacheKey, response.clone());
    return response;
  } catch (error) {
    const kept = await cache.match(cacheKey);
    if (kept) return kept;
    throw error;
  }
}

async function keptFirst(request, cacheName) {
  const cache = await caches.open(cacheName);
  // A page still running the build before asks for that build's files, kept in its own cache.
  const kept = (await cache.match(request)) ?? (await caches.match(request));
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (NEVER.some((prefix) => url.pathname.startsWith(prefix))) return;
  // The app's own routes are one page; a navigation to a file (an icon, say) is for that file.
  if (request.mode === 'navigate' && !/\.[a-z0-9]+$/i.test(url.pathname)) {
    event.respondWith(appPage(request));
  } else if (NETWORK_FIRST.includes(url.pathname)) {
    event.respondWith(networkFirst(request, url.pathname));
  } else if (url.pathname.startsWith('/tesseract/')) {
    event.respondWith(keptFirst(request, OCR_CACHE));
  } else {
    event.respondWith(keptFirst(request, APP_CACHE));
  }
});
