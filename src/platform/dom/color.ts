/** "r;g;b" → CSS colour; anything else falls back to white. */
export function cssColor(rgb: string): string {
  const parts = rgb.split(';').map((p) => Number(p));
  if (parts.length !== 3 || parts.some((p) => !Number.isFinite(p))) return 'rgb(255,255,255)';
  const [r, g, b] = parts.map((p) => Math.min(255, Math.max(0, Math.round(p))));
  return `rgb(${r},${g},${b})`;
}
