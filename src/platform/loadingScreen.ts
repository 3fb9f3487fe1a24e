// How the loading screen looks and how long it stays, as the project sets it.

export interface LoadingScreenSettings {
  /** 0xRRGGBB. */
  backgroundColor: number;
  backgroundImageResourceName: string;
  /** Seconds. */
  backgroundFadeInDuration: number;
  showProgressBar: boolean;
  /** 0xRRGGBB. */
  progressBarColor: number;
  progressBarHeight: number;
  /** Share of the screen width, held between the bar's minimum and maximum width. */
  progressBarWidthPercent: number;
  progressBarMinWidth: number;
  progressBarMaxWidth: number;
  /** Seconds after the screen shows before the bar fades in, and how long that takes. */
  logoAndProgressLogoFadeInDelay: number;
  logoAndProgressFadeInDuration: number;
  /** Seconds the screen stays at least, even when everything is ready sooner. */
  minDuration: number;
  showWatermark: boolean;
  watermarkPlacement: string;
}

/** Width of the loading screen's progress bar: a share of the screen width, held to its limits. */
export function loadingBarWidth(screenWidth: number, s: LoadingScreenSettings): number {
  return Math.min(s.progressBarMaxWidth, Math.max(s.progressBarMinWidth, (screenWidth * s.progressBarWidthPercent) / 100));
}
