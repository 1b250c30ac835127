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

/** A lookup held back for its turn. */
interface WaitingLookup {
  /** Sends it now. */
  run(): void;
  /** Answers it with no placemarks, unsent: a newer lookup of the same caller took its place. */
  drop(): void;
}

/**
 * The lookups waiting for their turn, at most one per caller, in the order the callers first asked. A caller's
 * newer lookup takes its older one's place (and the older one is dropped); another caller's lookup is never
 * touched, so a pin dragged about cannot starve the home screen's one question about its city.
 */
class WaitingLine {
  private readonly line: { caller: string; lookup: WaitingLookup }[] = [];

  get isEmpty(): boolean {
    return this.line.length === 0;
  }

  put(caller: string, lookup: WaitingLookup): void {
    const held = this.line.find((entry) => entry.caller === caller);
    if (!held) {
      this.line.push({ caller, lookup });
      return;
    }
    held.lookup.drop();
    held.lookup = lookup;
  }

  /** Drops the caller's waiting lookup, if any (its newer one was answered without waiting). */
  dropFor(caller: string): void {
    const at = this.line.findIndex((entry) => entry.caller === caller);
    if (at >= 0) this.line.splice(at, 1)[0]!.lookup.drop();
  }

  /** Sends the lookup first in line; false when none waits. */
  runNext(): boolean {
    const next = this.line.shift();
    next?.lookup.run();
    return next !== undefined;
  }
}

/** The caller of a lookup that names none. */
const ANY_CALLER = 'any';

/**
 * A geocoder that sends at most one request per interval and answers a point it has already looked up, rounded,
 * from its cache (failures are not cached). The newest lookup wins per caller: while one waits for its turn, a
 * newer lookup of the same caller takes its place and the older one answers no placemarks without ever being
 * sent; the lookups of different callers wait in turn. A lookup's time limit counts from when it goes out, not
 * while it waits; one that runs out fails and holds back nothing after it.
 */
export function throttledGeocoder(
  inner: GeocoderPlatform,
  clock: ThrottleClock = wallClock,
  intervalMs = MIN_REQUEST_INTERVAL_MS,
): GeocoderPlatform {
  const cache = new Map<string, readonly Placemark[]>();
  let nextSlot = -Infinity;
  const waiting = new WaitingLine();
  /** Calls off the timer of the next turn, while one is set. */
  let turnTimer: (() => void) | null = null;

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

  /** Sends the first waiting lookup at the next turn, and so on while any waits. */
  const awaitTurn = (): void => {
    if (turnTimer || waiting.isEmpty) return;
    turnTimer = clock.after(Math.max(0, nextSlot - clock.now()), () => {
      turnTimer = null;
      waiting.runNext();
      awaitTurn();
    });
  };

  return {
    enforcesTimeLimit: true,
    setLocale: (locale) => inner.setLocale(locale),
    placemarksAt(latitude, longitude, timeLimitMs, caller = ANY_CALLER) {
      const key = cacheKey(latitude, longitude);
      const hit = cache.get(key);
      if (hit) {
        // Whatever the caller's waiting lookup was for, this newer one answers it.
        waiting.dropFor(caller);
        return Promise.resolve(hit);
      }
      if (waiting.isEmpty && nextSlot <= clock.now()) return send(key, latitude, longitude, timeLimitMs);
      return new Promise<readonly Placemark[]>((resolve, reject) => {
        waiting.put(caller, {
          run: () => {
            const again = cache.get(key);
            if (again) resolve(again);
            else send(key, latitude, longitude, timeLimitMs).then(resolve, reject);
          },
          drop: () => resolve([]),
        });
        awaitTurn();
      });
    },
  };
}
