// Project settings: fixed when the app is built, read once at start, each by
// what it configures (the engine, the renderer, the frame pacer, the build's
// web manifest).

import type { LoadingScreenSettings } from '../platform/loadingScreen';
// With its extension: the build's config reads these settings too, and loads its files as they are.
import { CYAN, rgbNumber } from './palette.ts';

export const SETTINGS = {
  windowWidth: 720,
  windowHeight: 1280,
  orientation: 'portrait',
  sizeOnStartupMode: 'adaptWidth',
  adaptGameResolutionAtRuntime: true,
  // No effect in a browser: the page is drawn at the screen's own resolution, so no drawing area is
  // scaled; each image is sampled as its resource entry says.
  scaleMode: 'nearest',
  pixelsRounding: true,
  // No effect in a browser, on phones or elsewhere: the page's elements are drawn by the browser,
  // which chooses its own antialiasing.
  antialiasingMode: 'MSAA',
  antialisingEnabledOnMobile: false,
  maxFPS: 60,
  minFPS: 20,
  // No effect in a browser: a page draws at the display's refreshes, and the frame pacer keeps to maxFPS.
  verticalSync: false,
  version: '3.1.0',
  firstLayout: '',
  loadingScreen: {
    backgroundColor: rgbNumber(CYAN),
    backgroundImageResourceName: '',
    backgroundFadeInDuration: 0.2,
    showProgressBar: true,
    progressBarColor: 16777215,
    progressBarHeight: 20,
    progressBarWidthPercent: 30,
    progressBarMinWidth: 40,
    progressBarMaxWidth: 200,
    logoAndProgressLogoFadeInDelay: 0.2,
    logoAndProgressFadeInDuration: 0.2,
    minDuration: 1.5,
    showWatermark: false,
    watermarkPlacement: 'bottom-left',
  } satisfies LoadingScreenSettings,
  /** Where the store tab leads: the maker's developer page. Host and id are ours to set. */
  storeLink: {
    host: 'https://play.google.com',
    path: '/store/apps/dev',
    queryKey: 'id',
    developerId: '0000000000000000000',
  },
} as const;

/** The store tab's address: host + path + "?id=" + the developer id, the id URL-encoded. */
export function storeLinkUrl(link: { host: string; path: string; queryKey: string; developerId: string } = SETTINGS.storeLink): string {
  return `${link.host}${link.path}?${encodeURIComponent(link.queryKey)}=${encodeURIComponent(link.developerId)}`;
}
