// The offline copy: every file of the build, fetched and stored in one go at install.
// A new build installs beside the running one and takes over only once every window
// of the old one has closed, so a page never mixes old scripts with new files.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerRange } from './ranges';

// Filled in by the build with every file and its revision.
declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[]; registration: { scope: string } };

// Videos are read in byte ranges; answer those from the stored copy too.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
      cachedResponse && request.headers.has('Range') ? answerRange(request, cachedResponse) : cachedResponse,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
// The app reads no query and no hash: its page's address with any of them opens the stored page.
// A deeper path is not the app (its relative addresses would not resolve), so it goes to the network.
const scopePath = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${scopePath}(index\\.html)?(\\?.*)?$`)] }));
cleanupOutdatedCaches();
