/**
 * The web app's service worker (bundled and given its file list by scripts/web-shell.mjs). It keeps the
 * whole export (the page, scripts, SQLite engine, fonts, pictures, packaged files) so the app opens without
 * a network; the API and the file host are never answered from here, since the app stores the catalogue
 * itself.
 *
 * A new export installs beside the running one and waits. Pages keep the files of the export they started
 * with, so none ever mixes the two. When the only open page of the old export reloads (or a first page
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

/**
 * An empty page that loads the app again as soon as the new worker is in charge: claiming the open pages
 * is the last step of its activation, so from then on every request goes to it (a few seconds at most).
 */
const RELOAD_WHEN_SWITCHED = `<!doctype html><meta charset="utf-8"><script>
navigator.serviceWorker.addEventListener('controllerchange', function () { location.reload(); });
setTimeout(function () { location.reload(); }, 3000);
</script>`;

async function openPage(options) {
  const waiting = self.registration.waiting;
  if (waiting) {
    const pages = await self.clients.matchAll({ type: 'window' });
    // A reload comes from the page it replaces; any other open page would be left running on the old files.
    if (pages.every((page) => page.id === options.event.clientId)) {
      waiting.postMessage({ type: 'SKIP_WAITING' });
      return new Response(RELOAD_WHEN_SWITCHED, {
        headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
      });
    }
  }
  return appShell(options);
}

// Page loads first: the precache route would otherwise answer "/" itself.
registerRoute(new NavigationRoute(openPage, { denylist: NOT_THE_APP }));
addRoute();
