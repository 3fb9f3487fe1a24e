// The offline copy: every file of the build, fetched and stored in one go at install.
// A new build installs beside the running one and takes over only once every window
// of the old one has closed, so a page never mixes old scripts with new files.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';

// Filled in by the build with every file and its revision.
declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[] };

// Videos are read in byte ranges; answer those from the stored copy too.
addPlugins([new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
