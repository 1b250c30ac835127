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

/** `color` with the given opacity (0..1) as an 8-digit hex colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color.slice(0, 7)}${alpha}`.toUpperCase();
}
