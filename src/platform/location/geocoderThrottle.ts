import type { GeocoderPlatform, Placemark } from './locationTypes';

/** Public reverse geocoders allow about one request a second. */
export const MIN_REQUEST_INTERVAL_MS = 1_000;
/** Answers are kept per point rounded to this many decimals (about 11 m). */
export const CACHE_DECIMALS = 4;
const CACHE_SIZE = 256;

export function cacheKey(latitude: number, longitude: number): string {
  return `${latitude.toFixed(CACHE_DECIMALS)},${longitude.toFixed(CACHE_DECIMALS)}`;
}

/**
 * A geocoder that sends at most one request per interval (later ones wait their turn) and answers a point
 * it has already looked up, rounded, from its cache. Failures are not cached.
 */
export function throttledGeocoder(
  inner: GeocoderPlatform,
  clock: { now(): number; sleep(ms: number): Promise<void> } = {
    now: () => Date.now(),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  },
  intervalMs = MIN_REQUEST_INTERVAL_MS,
): GeocoderPlatform {
  const cache = new Map<string, readonly Placemark[]>();
  let nextSlot = -Infinity;

  /** Waits for this request's turn; turns are handed out in call order. */
  const turn = async () => {
    const now = clock.now();
    const at = Math.max(now, nextSlot);
    nextSlot = at + intervalMs;
    if (at > now) await clock.sleep(at - now);
  };

  return {
    setLocale: (locale) => inner.setLocale(locale),
    async placemarksAt(latitude, longitude, timeLimitMs) {
      const key = cacheKey(latitude, longitude);
      const hit = cache.get(key);
      if (hit) return hit;
      await turn();
      const again = cache.get(key);
      if (again) return again;
      const placemarks = await inner.placemarksAt(latitude, longitude, timeLimitMs);
      cache.set(key, placemarks);
      if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
      return placemarks;
    },
  };
}
