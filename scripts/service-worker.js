/**
 * The web app's service worker (bundled and given its file list by scripts/web-shell.mjs). It keeps the
 * whole export (the page, scripts, SQLite engine, fonts, pictures, packaged files) so the app opens without
 * a network; the API and the file host are never answered from here, since the app stores the catalogue
 * itself.
 *
 * A new export installs beside the running one and waits. Pages keep the files of the export they started
 * with, so none ever mixes the two. When the last open page of the old export reloads (or a first page
 * opens), the new export takes over before that page loads.
 */
import { clientsClaim } from 'workbox-core';
import { addRoute, cleanupOutdatedCaches, createHandlerBoundToURL, precache } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

const NOT_THE_APP = [/^\/api\//, /^\/files\//];

// A page that asks for the new export to take over (or this worker, below) sends this.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

const appShell = createHandlerBoundToURL('/index.html');

/** An empty page that asks for itself again at once, once the new worker is in charge. */
function reloadPage() {
  return new Response('<!doctype html><meta http-equiv="refresh" content="0">', {
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  });
}

async function openPage(options) {
  const waiting = self.registration.waiting;
  if (waiting) {
    const pages = await self.clients.matchAll({ type: 'window' });
    // The page being reloaded is still open; any other would be left running on the old files.
    if (pages.length <= 1) {
      waiting.postMessage({ type: 'SKIP_WAITING' });
      return reloadPage();
    }
  }
  return appShell(options);
}

// Page loads first: the precache route would otherwise answer "/" itself.
registerRoute(new NavigationRoute(openPage, { denylist: NOT_THE_APP }));
addRoute();
