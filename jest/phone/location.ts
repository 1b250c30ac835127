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
//   no address.
// The accuracy levels as the library numbers them (src/Location.types.ts, LocationAccuracy).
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
    return { status, granted: state.granted, canAskAgain: state.granted || !blocked, expires: 'never' };
  };
  const unauthorized = () => new Error('Not authorized to use location services');
  const locationOf = (fix: Fix) => ({
    coords: { ...fix, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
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
        if (state.dialogAnswer === 'allow') state.granted = true;
        else state.refusals += 1;
      }
      return permission();
    }),
    getLastKnownPositionAsync: jest.fn(async () => {
      if (!state.granted) throw unauthorized();
      return state.lastKnown && locationOf(state.lastKnown);
    }),
    getCurrentPositionAsync: jest.fn(async () => {
      if (!state.granted) throw unauthorized();
      if (!state.fix) throw new Error('Current location is unavailable');
      return locationOf(state.fix);
    }),
    watchPositionAsync: jest.fn(async (_options: unknown, onFix: (location: unknown) => void) => {
      if (!state.granted) throw unauthorized();
      state.watches += 1;
      let live = true;
      const timer = setTimeout(() => {
        if (live && state.fix) onFix(locationOf(state.fix));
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
