// The screen shapes the app is checked on, in CSS px: headless runs read only
// their aspect ratio, the browser tests, the screenshot script and the browser
// benchmark open pages of them.

type Shape = { readonly width: number; readonly height: number };

/** The phone every browser test and the browser benchmark open by default. */
export const PHONE = { width: 360, height: 800 } as const;

/** The smallest phone: where every pressable object whose size is ours must still take a thumb. */
export const SMALLEST_PHONE = { width: 360, height: 640 } as const;

/** The shapes every finished screen is looked at and checked on: phones, a tablet, a phone held sideways. */
export const FINISHED_SHAPES: readonly Shape[] = [
  SMALLEST_PHONE,
  PHONE,
  { width: 393, height: 873 },
  { width: 412, height: 915 },
  { width: 430, height: 932 },
  { width: 720, height: 1280 },
  { width: 768, height: 1024 },
  { width: 800, height: 360 },
];

/** Those, and more phones from 18:9 to 22:9. */
export const PHONE_SHAPES: readonly Shape[] = [
  ...FINISHED_SHAPES,
  { width: 360, height: 720 },
  // 9:21, where the clamp alone would leave the plan camera off the panel's middle.
  { width: 360, height: 840 },
  { width: 360, height: 880 },
];
