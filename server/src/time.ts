/** An instant (milliseconds since the epoch) as ISO-8601 UTC with "Z", to the second. */
export function iso(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

export function isoOrNull(ms: number | null | undefined): string | null {
  return ms === null || ms === undefined ? null : iso(ms);
}

/** ISO-8601 date-time with a time part and an offset or "Z"; none for anything else. */
const ISO_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/i;

export function parseIso(text: string): number | null {
  if (!ISO_RE.test(text.trim())) return null;
  const ms = Date.parse(text.trim());
  return Number.isFinite(ms) ? ms : null;
}

const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;
