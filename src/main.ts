import { boot } from './platform/dom/boot';
import { registerOffline } from './platform/dom/offline';
import { GLOBAL_NAMES } from './project/globals';
import { RESOURCES } from './project/resources';
import { SCENES } from './project/scenes';
import { SETTINGS } from './project/settings';
import './style.css';

void boot({
  root: document.getElementById('app')!,
  scenes: SCENES,
  globals: GLOBAL_NAMES,
  startScene: SETTINGS.firstLayout || undefined,
  resources: RESOURCES,
  resourceBase: import.meta.env.BASE_URL,
  loadingScreen: SETTINGS.loadingScreen,
  maxFps: SETTINGS.maxFPS,
}).then(() => registerOffline(`${import.meta.env.BASE_URL}service-worker.js`));
