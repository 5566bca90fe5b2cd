// The web app's service worker: the app's own files are kept on the device at install, so that an
// installed web app starts with no network; the OCR files are kept once fetched. The build writes
// its id and file list into the copy it puts in dist/. A new build installs beside the old one and
// takes over when the app is next started; the old build's files are dropped then.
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

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(APP_CACHE).then((cache) => cache.addAll(PRECACHE)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(
          keys
            .filter((key) => key.startsWith('valtor-app-') && key !== APP_CACHE)
            .map((key) => caches.delete(key)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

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
  // A page of a newer build (its page is fetched from the network first) asks for that build's
  // files: the newer worker, still waiting for this one's pages to close, has kept them already.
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
  if (request.mode === 'navigate') {
    event.respondWith(networkFirst(request, '/index.html'));
  } else if (NETWORK_FIRST.includes(url.pathname)) {
    event.respondWith(networkFirst(request, url.pathname));
  } else if (url.pathname.startsWith('/tesseract/')) {
    event.respondWith(keptFirst(request, OCR_CACHE));
  } else {
    event.respondWith(keptFirst(request, APP_CACHE));
  }
});
