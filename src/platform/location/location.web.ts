// Device location and reverse geocoding in the browser: the Geolocation API and a Nominatim-style
// reverse lookup over HTTP. Without a reachable geocoder the lookup fails, and the caller answers none.
import type {
  DevicePosition,
  GeocoderPlatform,
  LocationPermission,
  LocationPlatform,
  Placemark,
} from './locationTypes';
import { throttledGeocoder } from './geocoderThrottle';
import { pageOrigin } from '../device/device';

/** The public reverse geocoder, when the build names none. */
export const PUBLIC_GEOCODER_URL = 'https://nominatim.openstreetmap.org/reverse';

/**
 * The reverse-geocoding endpoint, fixed when the bundle is built; a relative one (a build served by the app's
 * own backend) is taken against the page.
 */
export const GEOCODER_URL = resolveEndpoint(
  process.env.EXPO_PUBLIC_GEOCODER_URL?.trim() || PUBLIC_GEOCODER_URL,
  pageOrigin(),
);

function resolveEndpoint(url: string, origin: string | undefined): string {
  return origin && url.startsWith('/') && !url.startsWith('//') ? new URL(url, origin).toString() : url;
}

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function browserPermission(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

function permissionOf(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  return state === 'prompt' ? 'denied' : 'deniedForever';
}

function locate(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) return reject(new Error('geolocation is not available'));
    geo.getCurrentPosition(
      (position) =>
        resolve({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
          accuracy: position.coords.accuracy,
        }),
      (error) =>
        reject(Object.assign(new Error(error.message || 'geolocation failed'), { code: error.code })),
      options,
    );
  });
}

export const deviceLocation: LocationPlatform = {
  isLocationServiceEnabled: async () => geolocation() !== null,
  async checkPermission() {
    const state = await browserPermission();
    // Without the Permissions API the browser can only tell by asking.
    return state ? permissionOf(state) : 'denied';
  },
  async requestPermission() {
    // Browsers show their permission prompt when a position is first asked for.
    let refused = false;
    try {
      // The time-out only starts once the prompt is answered, so this returns right after it.
      await locate({ maximumAge: Infinity, timeout: 0 });
    } catch (error) {
      refused = (error as { code?: number }).code === PERMISSION_DENIED;
    }
    const state = await browserPermission();
    if (state) return permissionOf(state);
    return refused ? 'deniedForever' : 'whileInUse';
  },
  async getCurrentPosition(settings) {
    // Asking for a fix never shows the prompt here (as on Android): that is requestPermission's job.
    const state = await browserPermission();
    if (state !== null && state !== 'granted') throw new Error('location permission is not granted');
    return locate({
      enableHighAccuracy: settings.accuracy === 'high',
      timeout: settings.timeLimitMs,
      maximumAge: 0,
    });
  },
  async getLastKnownPosition() {
    // Only a cached fix, and never a prompt: without a grant there is nothing to read.
    if ((await browserPermission()) !== 'granted') return null;
    try {
      return await locate({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  },
};

interface NominatimAddress {
  house_number?: string;
  road?: string;
  pedestrian?: string;
  footway?: string;
  path?: string;
  square?: string;
  suburb?: string;
  city_district?: string;
  quarter?: string;
  neighbourhood?: string;
  city?: string;
  town?: string;
  village?: string;
}

/** One placemark from a Nominatim reverse answer; none when it carries no address. */
export function placemarkFromNominatim(body: unknown): Placemark | null {
  const address = (body as { address?: NominatimAddress } | null)?.address;
  if (!address || typeof address !== 'object') return null;
  return {
    subThoroughfare: address.house_number,
    thoroughfare: address.road,
    street: address.pedestrian ?? address.footway ?? address.path ?? address.square,
    subLocality: address.suburb ?? address.city_district ?? address.quarter ?? address.neighbourhood,
    locality: address.city ?? address.town ?? address.village,
  };
}

/**
 * A reverse geocoder over a Nominatim-style HTTP endpoint; the request is cut off at the time limit. `headers`
 * go with each request besides the JSON one.
 */
export function createWebGeocoder(endpoint: string, headers: Record<string, string> = {}): GeocoderPlatform {
  let acceptLanguage = 'ru-RU';
  return {
    async setLocale(locale) {
      acceptLanguage = locale.replace('_', '-');
    },
    async placemarksAt(latitude, longitude, timeLimitMs) {
      const url = new URL(endpoint);
      url.searchParams.set('format', 'jsonv2');
      url.searchParams.set('lat', String(latitude));
      url.searchParams.set('lon', String(longitude));
      url.searchParams.set('zoom', '18');
      url.searchParams.set('addressdetails', '1');
      url.searchParams.set('accept-language', acceptLanguage);
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeLimitMs);
      try {
        const response = await fetch(url.toString(), {
          signal: abort.signal,
          headers: { ...headers, Accept: 'application/json' },
          credentials: 'omit',
        });
        if (!response.ok) throw new Error(`geocoder answered ${response.status}`);
        const placemark = placemarkFromNominatim(await response.json());
        return placemark ? [placemark] : [];
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** At most one lookup a second, and each rounded point only once (public geocoders ask for no more). */
export const deviceGeocoder: GeocoderPlatform = throttledGeocoder(createWebGeocoder(GEOCODER_URL));
