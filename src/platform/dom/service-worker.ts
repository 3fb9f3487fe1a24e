// The offline copy: every file of the build, fetched and stored in one go at install.
// A new build installs beside the running one and takes over only once every window
// of the old one has closed, so a page never mixes old scripts with new files.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerRange } from './ranges';

// Filled in by the build with every file and its revision.
declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Videos are read in byte ranges; answer those from the stored copy too.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ request, cachedResponse }) =>
      cachedResponse && request.headers.has('Range') ? answerRange(request, cachedResponse) : cachedResponse,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
// The app reads no query and no hash: any other page address in scope opens the stored page.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));
cleanupOutdatedCaches();
