/** The project settings the platform reads, under the project's own keys. */
export interface DisplaySettings {
  /** The design resolution in scene units: every layout and rule coordinate is in it. */
  readonly windowWidth: number;
  readonly windowHeight: number;
  /** "adaptWidth": at start the drawing area's width follows the screen's aspect ratio; its height stays. */
  readonly sizeOnStartupMode: string;
  /** Adapts the width again whenever the screen's size changes. */
  readonly adaptGameResolutionAtRuntime: boolean;
  /** Objects drawn snapped to whole (device) pixels. */
  readonly pixelsRounding: boolean;
  /** The most frames a second. */
  readonly maxFPS: number;
  /** Below this rate scene time runs slower instead of jumping: a frame moves it by at most 1/minFPS s. */
  readonly minFPS: number;
}

/** The drawing area as the cameras and the renderer see it: its width now, the design's height. */
export interface DrawingArea {
  readonly drawingWidth: number;
  readonly designHeight: number;
}
