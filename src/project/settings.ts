// Project settings: fixed when the app is built, read once at start.

export const SETTINGS = {
  windowWidth: 720,
  windowHeight: 1280,
  orientation: 'portrait',
  sizeOnStartupMode: 'adaptWidth',
  adaptGameResolutionAtRuntime: true,
  scaleMode: 'nearest',
  pixelsRounding: true,
  antialiasingMode: 'MSAA',
  antialisingEnabledOnMobile: false,
  maxFPS: 60,
  minFPS: 20,
  verticalSync: false,
  version: '3.1.0',
  firstLayout: '',
  loadingScreen: {
    backgroundColor: 2683135,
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
  },
  /** Where the store tab leads: the maker's developer page. Host and id are ours to set. */
  storeLink: {
    host: 'https://play.google.com',
    path: '/store/apps/dev',
    queryKey: 'id',
    developerId: '0000000000000000000',
  },
} as const;

export type LoadingScreenSettings = typeof SETTINGS.loadingScreen;

/** The store tab's address: host + path + "?id=" + the developer id, the id URL-encoded. */
export function storeLinkUrl(link: { host: string; path: string; queryKey: string; developerId: string } = SETTINGS.storeLink): string {
  return `${link.host}${link.path}?${encodeURIComponent(link.queryKey)}=${encodeURIComponent(link.developerId)}`;
}

/** Width of the loading screen's progress bar: a share of the screen width, held to its limits. */
export function loadingBarWidth(screenWidth: number, s: LoadingScreenSettings = SETTINGS.loadingScreen): number {
  return Math.min(s.progressBarMaxWidth, Math.max(s.progressBarMinWidth, (screenWidth * s.progressBarWidthPercent) / 100));
}

/** "r;g;b" text of a 0xRRGGBB number. */
export function colorText(rgb: number): string {
  return `${(rgb >> 16) & 255};${(rgb >> 8) & 255};${rgb & 255}`;
}
