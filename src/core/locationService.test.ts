/*
 * Runs the location service against a fake platform whose methods can be replaced one by one. The
 * permission tests check the answer as well as which platform calls were made and in what order;
 * the position tests check the fallback from a fresh fix to the last known one, including its
 * timing. The coordinate table at the end calls `toLatLng` directly.
 */
import { createLocationService, toLatLng } from './locationService';
import type {
  DevicePosition,
  LocationPermission,
  LocationPlatform,
} from '../platform/location/locationTypes';

const here: DevicePosition = { latitude: 55.75, longitude: 37.61 };
/**
 * Differs from `here` in both coordinates, so a test can tell from the answer which source it came
 * from.
 */
const cached: DevicePosition = { latitude: 59.93, longitude: 30.31 };

/**
 * By default location is on, permission is granted and both positions are available; a test
 * overrides just the part it is about.
 */
function fakePlatform(overrides: Partial<LocationPlatform> = {}) {
  const calls: string[] = [];
  const platform: LocationPlatform = {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => here,
    getLastKnownPosition: async () => cached,
    ...overrides,
  };
  // Wraps each method, overridden ones included, so that its name goes into `calls` before it
  // runs. A call that later rejects is therefore recorded too.
  const recorded = Object.fromEntries(
    Object.entries(platform).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        calls.push(name);
        return (fn as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as LocationPlatform;
  return { platform: recorded, calls };
}

describe('LocationService.requestPermission', () => {
  // Columns: case name, location service enabled, permission before asking, permission after the
  // dialog, expected answer, expected platform calls in order. A null in the dialog column marks
  // the cases where no dialog may appear.
  it.each<[string, boolean, LocationPermission, LocationPermission | null, boolean, string[]]>([
    ['service off: no dialog', false, 'denied', null, false, ['isLocationServiceEnabled']],
    ['already granted', true, 'whileInUse', null, true, ['isLocationServiceEnabled', 'checkPermission']],
    ['granted always', true, 'always', null, true, ['isLocationServiceEnabled', 'checkPermission']],
    [
      'denied for ever: not asked again',
      true,
      'deniedForever',
      null,
      false,
      ['isLocationServiceEnabled', 'checkPermission'],
    ],
    [
      'asked and granted',
      true,
      'denied',
      'whileInUse',
      true,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'asked and refused',
      true,
      'denied',
      'denied',
      false,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
    [
      'asked and refused for ever',
      true,
      'denied',
      'deniedForever',
      false,
      ['isLocationServiceEnabled', 'checkPermission', 'requestPermission'],
    ],
  ])('%s', async (_case, enabled, state, afterDialog, expected, expectedCalls) => {
    const { platform, calls } = fakePlatform({
      isLocationServiceEnabled: async () => enabled,
      checkPermission: async () => state,
      // The "denied" fallback only satisfies the type: rows with null expect no call to
      // `requestPermission`, and the check of `calls` would fail if one were made.
      requestPermission: async () => afterDialog ?? 'denied',
    });
    await expect(createLocationService(platform).requestPermission()).resolves.toBe(expected);
    expect(calls).toEqual(expectedCalls);
  });

  it('lets platform errors reach the caller', async () => {
    // Unlike the position methods, `requestPermission` has no catch, so the rejection arrives as
    // it is and is not turned into false.
    const { platform } = fakePlatform({ checkPermission: () => Promise.reject(new Error('boom')) });
    await expect(createLocationService(platform).requestPermission()).rejects.toThrow('boom');
  });
});

describe('LocationService.currentPosition', () => {
  // The time limit test installs fake timers; restoring the real ones here keeps them out of the
  // tests that follow, even when that test fails.
  afterEach(() => jest.useRealTimers());

  it('asks for one high-accuracy fix with distance filter 0 and answers it', async () => {
    const getCurrentPosition = jest.fn(async () => here);
    const { platform, calls } = fakePlatform({ getCurrentPosition });
    await expect(createLocationService(platform).currentPosition()).resolves.toEqual(here);
    expect(getCurrentPosition).toHaveBeenCalledWith({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: 12_000,
    });
    // The last known position is a fallback, so a successful fix must not read it.
    expect(calls).not.toContain('getLastKnownPosition');
  });

  it.each<[string, Partial<LocationPlatform>, DevicePosition | null]>([
    [
      'fix fails: last known fix',
      { getCurrentPosition: () => Promise.reject(new Error('no permission')) },
      cached,
    ],
    [
      'fix fails, nothing cached: none',
      { getCurrentPosition: () => Promise.reject(new Error('off')), getLastKnownPosition: async () => null },
      null,
    ],
    [
      'both fail: none',
      {
        getCurrentPosition: () => Promise.reject(new Error('off')),
        getLastKnownPosition: () => Promise.reject(new Error('off')),
      },
      null,
    ],
  ])('%s', async (_case, overrides, expected) => {
    await expect(createLocationService(fakePlatform(overrides).platform).currentPosition()).resolves.toEqual(
      expected,
    );
  });

  it('gives the fresh fix 12 s, then falls back to the last known one', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // This promise never settles, so only the time limit can end the wait.
    const { platform } = fakePlatform({ getCurrentPosition: () => new Promise(() => undefined) });
    let answer: DevicePosition | null | undefined;
    void createLocationService(platform)
      .currentPosition()
      .then((p) => (answer = p));
    // One millisecond short of the limit there is still no answer; the next step reaches 12,000
    // ms. The async variant also lets promise callbacks run, which the fallback needs before
    // `answer` is set.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(cached);
  });

  it('lastKnownPosition answers none on an error', async () => {
    const { platform } = fakePlatform({ getLastKnownPosition: () => Promise.reject(new Error('off')) });
    await expect(createLocationService(platform).lastKnownPosition()).resolves.toBeNull();
  });
});

describe('LocationService.toLatLng', () => {
  // Latitude stops at the poles, while longitude goes round: 190 - 360 = -170, -190 + 360 = 170
  // and 540 - 720 = -180. The upper bound is excluded, so 180 becomes -180 and both spellings of
  // that meridian give one point.
  it.each([
    [91.5, 10, 90, 10],
    [-100, 10, -90, 10],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 179.5, 10, 179.5],
  ])('(%d, %d) → (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(toLatLng({ latitude: lat, longitude: lng })).toEqual({
      latitude: expectedLat,
      longitude: expectedLng,
    });
  });
});
