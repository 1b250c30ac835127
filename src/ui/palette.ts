/** Colours that carry meaning across the app; screens name them by role. */
export const palette = {
  brandGreen: '#70BC0D',
  darkGreen: '#009E0B',
  lightGreen: '#E9F6D9',
  background: '#F5F7FA',
  textPrimary: '#16210B',
  textBody: '#4B5563',
  textMuted: '#9AA3AE',
  hairline: '#EBEEF2',
  danger: '#DC2626',
  amber: '#F5B301',
  scheduledCyan: '#0DCAF0',
  slate: '#325968',
  white: '#FFFFFF',
} as const;

/** The colour `t` of the way (0…1) from `from` to `to` (#RRGGBB or #RRGGBBAA), as rgba(). */
export function mixColours(from: string, to: string, t: number): string {
  const channels = (color: string) =>
    [1, 3, 5, 7].map((at) => (at === 7 && color.length < 9 ? 255 : parseInt(color.slice(at, at + 2), 16)));
  const [a, b] = [channels(from), channels(to)];
  const [r, g, bl, al] = a.map((v, i) => v + (b[i]! - v) * t);
  return `rgba(${Math.round(r!)}, ${Math.round(g!)}, ${Math.round(bl!)}, ${+(al! / 255).toFixed(3)})`;
}

/** `color` with the given opacity (0..1) as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`.toUpperCase();
}
