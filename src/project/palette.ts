// The brand colours, once, with the notations the app's parts read them in:
// "r;g;b" texts in layouts and rules, a number in the loading screen's
// settings, "#rrggbb" in the web manifest, and triples in the media scripts.

export type Rgb = readonly [number, number, number];

/** The loading screen's cyan, the brand's first colour. */
export const CYAN: Rgb = [40, 240, 255];
export const CYAN_MID: Rgb = [20, 196, 224];
/** The lit tab label's green. */
export const GREEN: Rgb = [94, 231, 174];

/** "r;g;b", as layouts and rules write colours. */
export const rgbText = (c: Rgb): string => c.map((v) => Math.round(v)).join(';');
/** red × 65536 + green × 256 + blue, as the loading screen's settings give it. */
export const rgbNumber = (c: Rgb): number => (Math.round(c[0]) << 16) + (Math.round(c[1]) << 8) + Math.round(c[2]);
/** "#rrggbb". */
export const rgbCss = (c: Rgb): string => '#' + c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
