// A stateful stand-in for expo-location (56.0.26) on an Android phone, shared by every part of the app as the
// real module is. Each function is a jest.fn, so a test may still answer single calls itself. Behaviour follows
// the library's Android module (node_modules/expo-location/android/src/main/java/expo/modules/location/
// LocationModule.kt) and its JS (src/LocationSubscribers.ts, src/Location.ts):
// - permissions: `requestForegroundPermissionsAsync` asks (the system's dialog, answered by `dialogAnswer`)
//   and then answers what `getForegroundPermissionsAsync` answers (:172-182); a refusal leaves `canAskAgain`
//   while Android would still show a rationale, and blocks the permission on the second refusal, after which
//   a request is refused at once (Android 11+);
// - positions need the foreground permission: the last known position throws when it is missing and is none
//   when the phone has no cached fix (:461-466); a watch is refused without it (:220-226) and otherwise
//   reports the phone's fix once the fused provider has one (`fixDelayMs`), until it is removed
//   (src/LocationSubscribers.ts, `remove`);
// - `reverseGeocodeAsync` answers the phone's Geocoder for the point (:283-285), an empty list where it knows
//   no address;
// - Android 12+ lets the customer grant "approximate" only (`precision`): the answer is granted all the same,
//   since it is read from ACCESS_COARSE_LOCATION, with `android.accuracy` "coarse" (:394-412), and every fix is
//   the system's approximate one (about 2 km off, accuracy of that order);
// - with location services switched off (`servicesEnabled`) `hasServicesEnabledAsync` says so (:419-429); a
//   watch without the settings dialog still starts (:217-229) and the fused provider never reports a fix, a
//   single fix fails, and the last known position is none.
// The accuracy levels as the library numbers them (src/Location.types.ts, LocationAccuracy).
import { phone } from './device';

const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };

interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

type Placemark = Record<string, unknown>;

const MOSCOW: Fix = { latitude: 55.7558, longitude: 37.6173, accuracy: 12 };

function createLocationState() {
  const state = {
    servicesEnabled: true,
    granted: false,
    refusals: 0,
    /** The customer's answer to the system's location dialog. */
    dialogAnswer: 'allow' as 'allow' | 'deny',
    /** "Precise" or "Approximate", as chosen in that dialog (Android 12+). */
    precision: 'fine' as 'fine' | 'coarse',
    /** What the customer granted: none, or the precision chosen. */
    grantedPrecision: null as 'fine' | 'coarse' | null,
    /** The fused provider's fix; none: it finds none. */
    fix: MOSCOW as Fix | null,
    /** How long after a watch starts the first fix arrives. */
    fixDelayMs: 0,
    lastKnown: null as Fix | null,
    placemarks: new Map<string, Placemark[]>(),
    /** Live watches. */
    watches: 0,
    dialogs: 0,
  };

  const permission = () => {
    const blocked = state.refusals >= 2;
    const status = state.granted ? 'granted' : state.refusals === 0 ? 'undetermined' : 'denied';
    const accuracy = state.granted ? (state.grantedPrecision ?? 'fine') : 'none';
    return {
      status,
      granted: state.granted,
      canAskAgain: state.granted || !blocked,
      expires: 'never',
      android: { accuracy },
    };
  };
  /** The fix as the app may see it: the approximate one without precise location. */
  const seen = (fix: Fix): Fix =>
    state.grantedPrecision === 'coarse'
      ? {
          latitude: Math.round(fix.latitude / 0.02) * 0.02,
          longitude: Math.round(fix.longitude / 0.02) * 0.02,
          accuracy: Math.max(fix.accuracy, 2000),
        }
      : fix;
  const unauthorized = () => new Error('Not authorized to use location services');
  const locationOf = (fix: Fix) => ({
    coords: { ...seen(fix), altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: 0,
  });
  const key = (latitude: number, longitude: number) => `${latitude.toFixed(5)},${longitude.toFixed(5)}`;

  const module = {
    Accuracy,
    hasServicesEnabledAsync: jest.fn(async () => state.servicesEnabled),
    getForegroundPermissionsAsync: jest.fn(async () => permission()),
    requestForegroundPermissionsAsync: jest.fn(async () => {
      if (!state.granted && state.refusals < 2) {
        state.dialogs += 1;
        // The system's dialog pauses the app's activity until it is answered (AppState "background").
        phone.coverApp();
        await Promise.resolve();
        phone.uncoverApp();
        if (state.dialogAnswer === 'allow') {
          state.granted = true;
          state.grantedPrecision = state.precision;
        } else state.refusals += 1;
      }
      return permission();
    }),
    getLastKnownPositionAsync: jest.fn(async () => {
      if (!state.granted) throw unauthorized();
      if (!state.servicesEnabled) return null;
      return state.lastKnown && locationOf(state.lastKnown);
    }),
    getCurrentPositionAsync: jest.fn(async () => {
      if (!state.granted) throw unauthorized();
      if (!state.fix || !state.servicesEnabled) throw new Error('Current location is unavailable');
      return locationOf(state.fix);
    }),
    watchPositionAsync: jest.fn(async (_options: unknown, onFix: (location: unknown) => void) => {
      if (!state.granted) throw unauthorized();
      state.watches += 1;
      let live = true;
      const timer = setTimeout(() => {
        if (live && state.fix && state.servicesEnabled) onFix(locationOf(state.fix));
      }, state.fixDelayMs);
      return {
        remove: jest.fn(() => {
          if (!live) return;
          live = false;
          state.watches -= 1;
          clearTimeout(timer);
        }),
      };
    }),
    reverseGeocodeAsync: jest.fn(
      async ({ latitude, longitude }: { latitude: number; longitude: number }) =>
        state.placemarks.get(key(latitude, longitude)) ?? [],
    ),
  };

  return {
    state,
    module,
    /** The phone's Geocoder knows `placemarks` for the point. */
    addressAt(latitude: number, longitude: number, placemarks: Placemark[]): void {
      state.placemarks.set(key(latitude, longitude), placemarks);
    },
    reset(): void {
      Object.assign(state, {
        servicesEnabled: true,
        granted: false,
        refusals: 0,
        dialogAnswer: 'allow',
        precision: 'fine',
        grantedPrecision: null,
        fix: MOSCOW,
        fixDelayMs: 0,
        lastKnown: null,
        watches: 0,
        dialogs: 0,
      });
      state.placemarks.clear();
    },
  };
}

export const locationState = createLocationState();

/** The module jest/setup.ts installs in place of expo-location. */
export function expoLocationModule() {
  return locationState.module;
}
