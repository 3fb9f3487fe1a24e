// The offline copy: every file of the build, fetched and stored in one go at install.
// A new build installs beside the running one and takes over only once every window
// of the old one has closed, so a page never mixes old scripts with new files.
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { keepWholeFiles, listedSizes, type BuiltFile } from './whole-files';

// Filled in by the build with every file, its revision and its size.
declare const self: { __WB_MANIFEST: BuiltFile[]; registration: { scope: string }; location: Location };

// Named once: the build fills in exactly one mention of it.
const builtFiles = self.__WB_MANIFEST;

addPlugins([keepWholeFiles(listedSizes(builtFiles, self.location.href), (request) => fetch(request))]);
precacheAndRoute(builtFiles satisfies PrecacheEntry[]);
// The app reads no query and no hash: its page's address with any of them opens the stored page.
// A deeper path is not the app (its relative addresses would not resolve), so it goes to the network.
const scopePath = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: [new RegExp(`^${scopePath}(index\\.html)?(\\?.*)?$`)] }));
cleanupOutdatedCaches();
