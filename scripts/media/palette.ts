// The brand colours. Cyan is the loading screen's, green the lit tab label's,
// ink the dark text's; the rest are shades of those so everything agrees.
import { rgb, type RGBA } from './raster';

export const CYAN = rgb(40, 240, 255);
export const CYAN_MID = rgb(20, 196, 224);
export const CYAN_DEEP = rgb(8, 128, 160);
export const TEAL_NIGHT = rgb(6, 52, 66);
export const GREEN = rgb(94, 231, 174);
export const GREEN_MID = rgb(58, 189, 129);
export const GREEN_DEEP = rgb(30, 130, 92);
export const INK = rgb(7, 7, 7);
export const SLATE = rgb(28, 44, 52);
export const WHITE = rgb(255, 255, 255);
export const MIST = rgb(228, 251, 253);
export const FOAM = rgb(240, 253, 248);
export const SKIN = rgb(234, 176, 136);

export const toCss = (c: RGBA): string =>
  '#' + [c[0], c[1], c[2]].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
