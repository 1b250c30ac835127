// Device location and reverse geocoding on Android, over expo-location (fused provider, Android Geocoder),
// or over the HTTP geocoder when the build names one.
import type * as ExpoLocation from 'expo-location';

import { ANY_CALLER, throttledGeocoder, WaitingLine } from './geocoderThrottle';
import { createWebGeocoder } from './location.web';
import type {
  DevicePosition,
  FixSettings,
  GeocoderPlatform,
  LocationPermission,
  LocationPlatform,
  Placemark,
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
 * At most one lookup of `geocoder` runs at a time. A lookup asked for meanwhile waits for it; a newer one of the
 * same caller takes its place, and the one it replaces answers nothing (each caller keeps only its newest answer).
 */
export function oneLookupAtATime(geocoder: GeocoderPlatform): GeocoderPlatform {
  let running = false;
  const waiting = new WaitingLine();
  const next = (): void => {
    if (!waiting.runNext()) running = false;
  };
  return {
    setLocale: (locale) => geocoder.setLocale(locale),
    placemarksAt(latitude, longitude, timeLimitMs, caller = ANY_CALLER) {
      return new Promise<readonly Placemark[]>((resolve, reject) => {
        const run = (): void => {
          running = true;
          geocoder.placemarksAt(latitude, longitude, timeLimitMs).then(resolve, reject).finally(next);
        };
        if (!running) return run();
        waiting.put(caller, { run, drop: () => resolve([]) });
      });
    },
  };
}

/**
 * Android's Geocoder over expo-location. It answers in the system language (expo builds it with the
 * default locale), and its lookup is a blocking network call on the one worker thread that all Expo
 * modules share, the secure store included: hence one lookup at a time.
 */
export const platformGeocoder: GeocoderPlatform = oneLookupAtATime({
  setLocale: () => Promise.reject(new Error('the device geocoder follows the system language')),
  async placemarksAt(latitude, longitude) {
    const found = await expoLocation().reverseGeocodeAsync({ latitude, longitude });
    return found.map((address): Placemark => ({
      subThoroughfare: address.streetNumber,
      thoroughfare: address.street,
      // Android's first address line, the composed street address. The feature name is no fallback: it is
      // usually the house number alone.
      street: address.formattedAddress,
      subLocality: address.district,
      locality: address.city,
    }));
  },
});

/**
 * The HTTP geocoder when the build names one (answers in Russian, can be aborted, and runs off the
 * modules' thread), at the public geocoders' pace; else the platform's. A relative URL is taken against the
 * API host, as the app has no page.
 */
export function chooseGeocoder(url: string | undefined, apiBaseUrl?: string): GeocoderPlatform {
  const endpoint = url?.trim();
  if (!endpoint) return platformGeocoder;
  const apiOrigin = /^(https?:\/\/[^/?#]+)/i.exec(apiBaseUrl?.trim() ?? '')?.[1];
  const relative = endpoint.startsWith('/') && !endpoint.startsWith('//');
  return throttledGeocoder(createWebGeocoder(relative && apiOrigin ? apiOrigin + endpoint : endpoint));
}

export const deviceGeocoder: GeocoderPlatform = chooseGeocoder(
  process.env.EXPO_PUBLIC_GEOCODER_URL,
  process.env.EXPO_PUBLIC_API_BASE_URL,
);
