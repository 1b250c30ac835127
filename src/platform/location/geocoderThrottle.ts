import type { GeocoderPlatform, Placemark } from './locationTypes';

/** Public reverse geocoders allow about one request a second. */
const MIN_REQUEST_INTERVAL_MS = 1_000;
/** Answers are kept per point rounded to this many decimals (about 11 m). */
const CACHE_DECIMALS = 4;
const CACHE_SIZE = 256;

function cacheKey(latitude: number, longitude: number): string {
  return `${latitude.toFixed(CACHE_DECIMALS)},${longitude.toFixed(CACHE_DECIMALS)}`;
}

/** The throttle's time: the current instant and a timer that can be called off. */
export interface ThrottleClock {
  now(): number;
  /** Runs `fire` once `ms` have passed; the answer calls it off. */
  after(ms: number, fire: () => void): () => void;
}

const wallClock: ThrottleClock = {
  now: () => Date.now(),
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * A geocoder that sends at most one request per interval and answers a point it has already looked up, rounded,
 * from its cache (failures are not cached). The newest lookup wins: while one waits for the next turn, a newer
 * lookup takes its place and the older one answers no placemarks without ever being sent. A lookup's time limit
 * counts from when it goes out, not while it waits; one that runs out fails and holds back nothing after it.
 */
export function throttledGeocoder(
  inner: GeocoderPlatform,
  clock: ThrottleClock = wallClock,
  intervalMs = MIN_REQUEST_INTERVAL_MS,
): GeocoderPlatform {
  const cache = new Map<string, readonly Placemark[]>();
  let nextSlot = -Infinity;
  /** The lookup waiting for the next turn, if any. */
  let waiting: { drop(): void } | null = null;

  const send = (key: string, latitude: number, longitude: number, timeLimitMs: number) => {
    nextSlot = clock.now() + intervalMs;
    return new Promise<readonly Placemark[]>((resolve, reject) => {
      const callOff = clock.after(timeLimitMs, () => reject(new Error(`no answer within ${timeLimitMs} ms`)));
      inner.placemarksAt(latitude, longitude, timeLimitMs).then(
        (placemarks) => {
          callOff();
          cache.set(key, placemarks);
          if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
          resolve(placemarks);
        },
        (error: unknown) => {
          callOff();
          reject(error);
        },
      );
    });
  };

  return {
    enforcesTimeLimit: true,
    setLocale: (locale) => inner.setLocale(locale),
    placemarksAt(latitude, longitude, timeLimitMs) {
      // Whatever this lookup is for, it is newer than the one waiting, whose answer nobody wants any more.
      waiting?.drop();
      waiting = null;
      const key = cacheKey(latitude, longitude);
      const hit = cache.get(key);
      if (hit) return Promise.resolve(hit);
      const wait = nextSlot - clock.now();
      if (wait <= 0) return send(key, latitude, longitude, timeLimitMs);
      return new Promise<readonly Placemark[]>((resolve, reject) => {
        const callOff = clock.after(wait, () => {
          waiting = null;
          const again = cache.get(key);
          if (again) resolve(again);
          else send(key, latitude, longitude, timeLimitMs).then(resolve, reject);
        });
        waiting = {
          drop: () => {
            callOff();
            resolve([]);
          },
        };
      });
    },
  };
}
