/*
 * Checks the Android location adapters against a mocked expo-location: how permission answers are
 * read, how a fresh fix is obtained and ended, and how reverse geocoding goes over HTTP. The early
 * tests script single expo calls with one-time answers. The last group runs the location service
 * on top of the adapter and steers it through the simulated phone's state instead.
 */
import * as Location from 'expo-location';

import { locationPhone } from '../../../jest/phone';
import { createLocationService } from '../../core/locationService';
import {
  checkedPermission,
  chooseGeocoder,
  deviceGeocoder,
  deviceLocation,
  requestedPermission,
} from './location';

/**
 * Only gives the module mock types; it does not mock anything itself.
 */
const mocked = jest.mocked(Location);

type Status = 'granted' | 'denied' | 'undetermined';

/** A permission object as expo-location documents it (foreground location, with Android's accuracy). */
const permission = (
  status: Status,
  canAskAgain: boolean,
  accuracy: 'fine' | 'coarse' | 'none' = status === 'granted' ? 'fine' : 'none',
): Location.LocationPermissionResponse => ({
  status: status as Location.PermissionStatus,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never',
  android: { accuracy },
});

/**
 * Tests vary only the latitude, which tells one fix from another. The null fields and the
 * timestamp must not reach the adapter's result.
 */
const fix = (latitude: number): Location.LocationObject => ({
  coords: {
    latitude,
    longitude: 37.6173,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 0,
});

describe('location permission on Android', () => {
  it.each([
    // [case, answer, as the check reads it, as the request's answer reads it]
    ['granted precisely', permission('granted', true), 'whileInUse', 'whileInUse'],
    ['granted approximately', permission('granted', true, 'coarse'), 'whileInUse', 'whileInUse'],
    ['never asked', permission('undetermined', true), 'denied', 'denied'],
    ['refused once', permission('denied', true), 'denied', 'denied'],
    // After an expired one-time grant or a restore from backup expo reports this although Android would
    // still show its dialog; only the request, answered at once when truly blocked, can tell.
    ['refused, no rationale', permission('denied', false), 'denied', 'deniedForever'],
    ['undetermined, no rationale', permission('undetermined', false), 'denied', 'deniedForever'],
  ] as const)('%s', async (_case, answer, checked, requested) => {
    // The check and the request read the same answer differently when `canAskAgain` is false: the
    // check says 'denied', and only the request may conclude 'deniedForever'.
    expect(checkedPermission(answer)).toBe(checked);
    expect(requestedPermission(answer)).toBe(requested);
    // One-time answers, queued before the calls below; each is used up by a single call.
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(deviceLocation.checkPermission()).resolves.toBe(checked);
    await expect(deviceLocation.requestPermission()).resolves.toBe(requested);
  });
});

describe('fresh fix on Android', () => {
  // Runs even after a failed assertion, so fake timers do not leak into the next test.
  afterEach(() => jest.useRealTimers());

  it('watches with high accuracy, the distance filter and no settings dialog, and stops at the first fix', async () => {
    const remove = jest.fn();
    mocked.watchPositionAsync.mockImplementationOnce(async (_options, onFix) => {
      // Delivers the fixes only after the watch has returned its subscription, so there is
      // something to remove by then. The second fix follows in the same callback to show that the
      // first one decides the result.
      setTimeout(() => {
        onFix(fix(55.1));
        onFix(fix(55.2));
      }, 0);
      return { remove };
    });
    await expect(
      deviceLocation.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: 12_000 }),
    ).resolves.toEqual({ latitude: 55.1, longitude: 37.6173, accuracy: 12 });
    expect(mocked.watchPositionAsync).toHaveBeenLastCalledWith(
      { accuracy: Location.Accuracy.High, distanceInterval: 0, mayShowUserSettingsDialog: false },
      expect.any(Function),
      expect.any(Function),
    );
    // Once, although two fixes arrived.
    expect(remove).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives the request up at the time limit, so the provider stops looking', async () => {
    jest.useFakeTimers();
    const remove = jest.fn();
    // A watch that starts but never reports a fix or an error.
    mocked.watchPositionAsync.mockImplementationOnce(async () => ({ remove }));
    const result = deviceLocation.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: 12_000,
    });
    // Handlers are attached before the clock moves; otherwise the rejection during the advance
    // would have no handler yet.
    const outcome = result.then(
      () => 'fix',
      () => 'failed',
    );
    // One millisecond short of the 12 s limit the watch must still be running; the next step
    // reaches the limit exactly.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(remove).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('fails on the watch error or when the watch cannot start', async () => {
    const remove = jest.fn();
    mocked.watchPositionAsync.mockImplementationOnce(async (_options, _onFix, onError) => {
      // The watch reports its error as plain text, which has to come back in the rejection.
      setTimeout(() => onError?.('Current location is unavailable'), 0);
      return { remove };
    });
    const settings = { accuracy: 'high', distanceFilter: 0, timeLimitMs: 12_000 } as const;
    await expect(deviceLocation.getCurrentPosition(settings)).rejects.toThrow('unavailable');
    expect(remove).toHaveBeenCalledTimes(1);
    // Here the watch itself is refused, so there is no subscription to remove and the original
    // error comes through.
    mocked.watchPositionAsync.mockRejectedValueOnce(new Error('Location permission not granted'));
    await expect(deviceLocation.getCurrentPosition(settings)).rejects.toThrow('not granted');
  });

  it('answers none without a cached fix', async () => {
    // Granted first, so that the null stands for a missing cached fix and not for a missing
    // permission.
    locationPhone.state.granted = true;
    await expect(deviceLocation.getLastKnownPosition()).resolves.toBeNull();
  });
});

describe('reverse geocoding on Android', () => {
  // Each row holds the configured geocoder URL, the API base and the address expected to be asked.
  // The absolute URL has blanks around it that must not matter, and the relative one keeps only
  // the host and port of the API base, not its `/api/v1` path.
  it.each([
    ['no geocoder URL: the public one', undefined, undefined, 'https://nominatim.openstreetmap.org/reverse'],
    [
      'an absolute URL',
      ' http://10.0.2.2:8787/geocode/reverse ',
      undefined,
      'http://10.0.2.2:8787/geocode/reverse',
    ],
    [
      'a relative URL, against the API host',
      '/geocode/reverse',
      'http://10.0.2.2:8787/api/v1',
      'http://10.0.2.2:8787/geocode/reverse',
    ],
  ])(
    'with %s asks over HTTP, in Russian, naming the app, once per point, and never the phone',
    async (_case, url, apiBaseUrl, asks) => {
      // Builds a new Response for each call, since a response body can be read only once.
      const fetchSpy = jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(
          async () =>
            new Response(
              JSON.stringify({ address: { road: 'улица Арбат', house_number: '10', city: 'Москва' } }),
              { headers: { 'content-type': 'application/json' } },
            ),
        );
      // Forgets earlier calls, so the check that the phone's geocoder stays unused counts this row
      // alone.
      mocked.reverseGeocodeAsync.mockClear();
      try {
        const geocoder = chooseGeocoder(url, apiBaseUrl);
        // Given with an underscore, but the request must carry the hyphenated language tag
        // `ru-RU`.
        await geocoder.setLocale('ru_RU');
        const expected = [
          expect.objectContaining({ thoroughfare: 'улица Арбат', subThoroughfare: '10', locality: 'Москва' }),
        ];
        await expect(geocoder.placemarksAt(55.75, 37.59, 5_000)).resolves.toEqual(expected);
        // The same point again: the answer has to be equal while the fetch count below stays at
        // one.
        await expect(geocoder.placemarksAt(55.75, 37.59, 5_000)).resolves.toEqual(expected);
        expect(fetchSpy).toHaveBeenCalledTimes(1);
        const [asked, init] = fetchSpy.mock.calls[0] ?? [];
        const target = new URL(String(asked));
        // Compared without the query, whose parameters are checked on their own.
        expect(target.origin + target.pathname).toBe(asks);
        expect(target.searchParams.get('accept-language')).toBe('ru-RU');
        expect(init?.headers).toMatchObject({
          'User-Agent': expect.stringMatching(/^Velka\/\d+\.\d+\.\d+ \(Android\)$/),
        });
        // A signal must be passed along, so that the request can be aborted.
        expect(init?.signal).toBeDefined();
        expect(mocked.reverseGeocodeAsync).not.toHaveBeenCalled();
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  it('the default build paces its lookups: a second point waits for the next second', async () => {
    // Starting the faked clock at 0 makes the recorded send times read as milliseconds since the
    // start of the test.
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: 0 });
    const sent: number[] = [];
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      sent.push(Date.now());
      return new Response(JSON.stringify({ address: { road: 'улица' } }));
    });
    try {
      // Neither lookup is awaited, since the second cannot go out until the clock moves. The
      // points differ, so the second cannot be answered from the first one's result.
      void deviceGeocoder.placemarksAt(1, 1, 5_000, 'pin');
      void deviceGeocoder.placemarksAt(2, 2, 5_000, 'city');
      // Twice the expected gap, so a surplus request in the following second would show up as
      // well.
      await jest.advanceTimersByTimeAsync(2_000);
      expect(sent).toEqual([0, 1000]);
    } finally {
      fetchSpy.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('the location service over the phone', () => {
  it('with approximate location only (Android 12+): allowed, and the fix is the approximate one', async () => {
    locationPhone.state.precision = 'coarse';
    const service = createLocationService(deviceLocation);
    await expect(service.requestPermission()).resolves.toBe(true);
    const position = await service.currentPosition();
    // The wide accuracy and the shifted latitude together show that the service passes on the
    // approximate fix instead of rejecting it or reporting the precise one.
    expect(position?.accuracy).toBeGreaterThanOrEqual(2000);
    expect(position?.latitude).not.toBe(55.7558);
  });

  it('with location services off: refused without a dialog, and no position', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      locationPhone.state.servicesEnabled = false;
      const service = createLocationService(deviceLocation);
      await expect(service.requestPermission()).resolves.toBe(false);
      // The refusal must come without the user having seen a permission dialog.
      expect(locationPhone.state.dialogs).toBe(0);
      // Granted before the services went off: the provider finds nothing within the time limit.
      locationPhone.state.granted = true;
      // Not awaited yet: it can only settle once the faked clock has passed the limit.
      const position = service.currentPosition();
      // The location service waits 12 s for a fresh fix.
      await jest.advanceTimersByTimeAsync(12_000);
      await expect(position).resolves.toBeNull();
      // The watch must be closed when the time runs out, not merely ignored, or the provider would
      // go on looking.
      expect(locationPhone.state.watches).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
