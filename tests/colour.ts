// Colour contrast as the accessibility guidelines measure it.

/** WCAG relative luminance of an "r;g;b" colour. */
export function luminance(rgb: string): number {
  const [r, g, b] = rgb.split(';').map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
