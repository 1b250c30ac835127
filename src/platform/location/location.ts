// Device location on Android, over expo-location (fused provider); reverse geocoding over HTTP, in Russian.
import type * as ExpoLocation from 'expo-location';

import { APP_VERSION } from '../device/appInfo';
import { throttledGeocoder } from './geocoderThrottle';
import { createWebGeocoder, PUBLIC_GEOCODER_URL } from './location.web';
import type {
  DevicePosition,
  FixSettings,
  GeocoderPlatform,
  LocationPermission,
  LocationPlatform,
} from './locationTypes';

type LocationModule = typeof ExpoLocation;

let module: LocationModule | undefined;

// Loaded on first use, like the secure store: importing this file for the container needs no native module.
function expoLocation(): LocationModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (module ??= require('expo-location') as LocationModule);
}

/**
 * The state read before asking. Expo derives `canAskAgain` from a saved "was asked" flag and the rationale
 * flag, and both are false after a one-time grant has expired (and the saved flag comes back from a
 * backup), although Android would show its dialog. So a check never says "blocked": asking is what tells.
 */
export function checkedPermission(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  return response.granted ? 'whileInUse' : 'denied';
}

/**
 * The state after asking. When the permission is truly blocked Android answers at once, without a
 * dialog, and the rationale flag is off: that answer is the only source of "denied forever".
 */
export function requestedPermission(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(location: ExpoLocation.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy } = location.coords;
  return { latitude, longitude, accuracy };
}

/**
 * One fresh fix. A single-fix request of expo-location cannot be cancelled (it hands no cancellation
 * to the fused provider, which then keeps the GPS on until it finds a fix), so the fix comes from a
 * watch that is removed at the first fix, at the first error, or when the time limit ends.
 */
function freshFix(settings: FixSettings): Promise<DevicePosition> {
  return new Promise<DevicePosition>((resolve, reject) => {
    let subscription: ExpoLocation.LocationSubscription | null = null;
    let settled = false;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription?.remove();
      outcome();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`no fix within ${settings.timeLimitMs} ms`))),
      settings.timeLimitMs,
    );
    expoLocation()
      .watchPositionAsync(
        {
          accuracy: expoLocation().Accuracy.High,
          distanceInterval: settings.distanceFilter,
          // With the network provider off, the default would raise Google's "improve location accuracy"
          // dialog from a screen that never asked for anything.
          mayShowUserSettingsDialog: false,
        },
        (fix) => finish(() => resolve(positionOf(fix))),
        (reason) => finish(() => reject(new Error(reason))),
      )
      .then(
        (started) => {
          if (settled) started.remove();
          else subscription = started;
        },
        (error: unknown) => finish(() => reject(error)),
      );
  });
}

export const deviceLocation: LocationPlatform = {
  isLocationServiceEnabled: () => expoLocation().hasServicesEnabledAsync(),
  checkPermission: async () => checkedPermission(await expoLocation().getForegroundPermissionsAsync()),
  requestPermission: async () =>
    requestedPermission(await expoLocation().requestForegroundPermissionsAsync()),
  getCurrentPosition: freshFix,
  async getLastKnownPosition() {
    const fix = await expoLocation().getLastKnownPositionAsync();
    return fix ? positionOf(fix) : null;
  },
};

/**
 * Android's own Geocoder is no choice here: expo-location (56) builds it with the phone's default locale
 * (`Geocoder(mContext, Locale.getDefault())` in LocationModule.kt's `reverseGeocode`) and takes no language, so
 * it answers in the system language, while the technician reads the address in Russian. Its lookup is also a
 * blocking call that cannot be aborted. So Android asks the Nominatim-style HTTP geocoder the web build asks,
 * in Russian, at the public geocoders' pace and with their cache. Nominatim wants a client that names itself;
 * a browser's own User-Agent does, Android's HTTP stack sends a generic one.
 */
const ANDROID_CLIENT_HEADERS = { 'User-Agent': `Velka/${APP_VERSION} (Android)` };

/**
 * The HTTP geocoder the build names, else the public one the web build uses, at the public geocoders' pace. A
 * relative URL is taken against the API host, as the app has no page.
 */
export function chooseGeocoder(url: string | undefined, apiBaseUrl?: string): GeocoderPlatform {
  const endpoint = url?.trim() || PUBLIC_GEOCODER_URL;
  const apiOrigin = /^(https?:\/\/[^/?#]+)/i.exec(apiBaseUrl?.trim() ?? '')?.[1];
  const relative = endpoint.startsWith('/') && !endpoint.startsWith('//');
  return throttledGeocoder(
    createWebGeocoder(relative && apiOrigin ? apiOrigin + endpoint : endpoint, ANDROID_CLIENT_HEADERS),
  );
}

export const deviceGeocoder: GeocoderPlatform = chooseGeocoder(
  process.env.EXPO_PUBLIC_GEOCODER_URL,
  process.env.EXPO_PUBLIC_API_BASE_URL,
);
