import { pageApp } from './app';
import { boot } from './platform/dom/boot';
import { registerOffline } from './platform/dom/offline';

void boot(pageApp(document.getElementById('app')!, import.meta.env.BASE_URL)).then(() =>
  registerOffline(`${import.meta.env.BASE_URL}service-worker.js`),
);
