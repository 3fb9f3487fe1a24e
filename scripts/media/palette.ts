// The brand colours. Cyan is the loading screen's, green the lit tab label's,
// ink the dark text's; the rest are shades of those so everything agrees.
import type { Rgb } from '../../src/project/palette';

export { CYAN, CYAN_MID, GREEN, rgbCss as toCss, type Rgb } from '../../src/project/palette';
export const CYAN_DEEP: Rgb = [8, 128, 160];
export const TEAL_NIGHT: Rgb = [6, 52, 66];
/** The emblem disc, lit at the top left. */
export const DISC_LIGHT: Rgb = [12, 70, 88];
export const DISC_DARK: Rgb = [4, 26, 34];
/** The expert level's night sky. */
export const NIGHT_TOP: Rgb = [10, 24, 30];
export const NIGHT_BOTTOM: Rgb = [4, 8, 10];
export const GREEN_MID: Rgb = [58, 189, 129];
export const GREEN_DEEP: Rgb = [30, 130, 92];
export const INK: Rgb = [7, 7, 7];
/** Shading laid over a picture to quieten it under text. */
export const BLACK: Rgb = [0, 0, 0];
export const SLATE: Rgb = [28, 44, 52];
export const WHITE: Rgb = [255, 255, 255];
export const MIST: Rgb = [228, 251, 253];
export const FOAM: Rgb = [240, 253, 248];
export const SKIN: Rgb = [234, 176, 136];

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function shade(c: Rgb, f: number): Rgb {
  return [c[0] * f, c[1] * f, c[2] * f];
}
