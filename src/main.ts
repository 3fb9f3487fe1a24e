import { pageApp } from './app';
import { boot } from './platform/dom/boot';
import { registerOffline } from './platform/dom/offline';
import stageStylesheetUrl from 'virtual:stage-stylesheet';

// Every resource file at the content-hashed address the build gives it, so a file fetched
// once is never fetched again, not even by the offline copy; the resource list keeps its paths.
const FILES = import.meta.glob<string>(['../resources/{images,videos,fonts,audio,icons}/*', '!**/*.txt'], {
  query: '?url',
  import: 'default',
  eager: true,
});

void boot(pageApp(document.getElementById('app')!, (file) => FILES[`../resources/${file}`], stageStylesheetUrl)).then(() =>
  registerOffline(`${import.meta.env.BASE_URL}service-worker.js`),
);
