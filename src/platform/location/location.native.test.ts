import * as Location from 'expo-location';

import { locationPhone } from '../../../jest/phone';
import { createLocationService } from '../../core/locationService';
import {
  checkedPermission,
  chooseGeocoder,
  deviceGeocoder,
  deviceLocation,
  oneLookupAtATime,
  platformGeocoder,
  requestedPermission,
} from './location';
import type { GeocoderPlatform, Placemark } from './locationTypes';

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
    expect(checkedPermission(answer)).toBe(checked);
    expect(requestedPermission(answer)).toBe(requested);
    mocked.getForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(answer);
    await expect(deviceLocation.checkPermission()).resolves.toBe(checked);
    await expect(deviceLocation.requestPermission()).resolves.toBe(requested);
  });
});

describe('fresh fix on Android', () => {
  afterEach(() => jest.useRealTimers());

  it('watches with high accuracy, the distance filter and no settings dialog, and stops at the first fix', async () => {
    const remove = jest.fn();
    mocked.watchPositionAsync.mockImplementationOnce(async (_options, onFix) => {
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
    expect(remove).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('gives the request up at the time limit, so the provider stops looking', async () => {
    jest.useFakeTimers();
    const remove = jest.fn();
    mocked.watchPositionAsync.mockImplementationOnce(async () => ({ remove }));
    const result = deviceLocation.getCurrentPosition({
      accuracy: 'high',
      distanceFilter: 0,
      timeLimitMs: 12_000,
    });
    const outcome = result.then(
      () => 'fix',
      () => 'failed',
    );
    await jest.advanceTimersByTimeAsync(11_999);
    expect(remove).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('fails on the watch error or when the watch cannot start', async () => {
    const remove = jest.fn();
    mocked.watchPositionAsync.mockImplementationOnce(async (_options, _onFix, onError) => {
      setTimeout(() => onError?.('Current location is unavailable'), 0);
      return { remove };
    });
    const settings = { accuracy: 'high', distanceFilter: 0, timeLimitMs: 12_000 } as const;
    await expect(deviceLocation.getCurrentPosition(settings)).rejects.toThrow('unavailable');
    expect(remove).toHaveBeenCalledTimes(1);
    mocked.watchPositionAsync.mockRejectedValueOnce(new Error('Location permission not granted'));
    await expect(deviceLocation.getCurrentPosition(settings)).rejects.toThrow('not granted');
  });

  it('answers none without a cached fix', async () => {
    locationPhone.state.granted = true;
    await expect(deviceLocation.getLastKnownPosition()).resolves.toBeNull();
  });
});

const address = (fields: Partial<Location.LocationGeocodedAddress>): Location.LocationGeocodedAddress => ({
  city: null,
  district: null,
  street: null,
  streetNumber: null,
  region: null,
  subregion: null,
  country: null,
  postalCode: null,
  name: null,
  isoCountryCode: null,
  timezone: null,
  formattedAddress: null,
  ...fields,
});

describe('reverse geocoding on Android', () => {
  it('without a geocoder URL uses the platform geocoder, with the composed line as the street', async () => {
    expect(deviceGeocoder).toBe(platformGeocoder);
    mocked.reverseGeocodeAsync.mockResolvedValueOnce([
      address({
        city: 'Москва',
        district: 'Арбат',
        street: 'улица Арбат',
        streetNumber: '10',
        name: '10',
        formattedAddress: 'улица Арбат, 10',
      }),
    ]);
    await expect(deviceGeocoder.placemarksAt(55.75, 37.59, 5_000)).resolves.toEqual([
      {
        subThoroughfare: '10',
        thoroughfare: 'улица Арбат',
        street: 'улица Арбат, 10',
        subLocality: 'Арбат',
        locality: 'Москва',
      },
    ]);
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 55.75, longitude: 37.59 });
  });

  it('never takes the feature name (usually the house number alone) for the street', async () => {
    mocked.reverseGeocodeAsync.mockResolvedValueOnce([address({ streetNumber: '10', name: '10' })]);
    const [placemark] = await platformGeocoder.placemarksAt(55.75, 37.59, 5_000);
    expect(placemark?.street ?? null).toBeNull();
  });

  it.each([
    ['an absolute URL', ' http://10.0.2.2:8787/geocode/reverse ', undefined],
    ['a relative URL, against the API host', '/geocode/reverse', 'http://10.0.2.2:8787/api/v1'],
  ])(
    'with %s asks the geocoder over HTTP, in the language set, once per point, and not the platform',
    async (_case, url, apiBaseUrl) => {
      const fetchSpy = jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation(
          async () =>
            new Response(
              JSON.stringify({ address: { road: 'улица Арбат', house_number: '10', city: 'Москва' } }),
              { headers: { 'content-type': 'application/json' } },
            ),
        );
      mocked.reverseGeocodeAsync.mockClear();
      try {
        const geocoder = chooseGeocoder(url, apiBaseUrl);
        await geocoder.setLocale('ru_RU');
        const expected = [
          expect.objectContaining({ thoroughfare: 'улица Арбат', subThoroughfare: '10', locality: 'Москва' }),
        ];
        await expect(geocoder.placemarksAt(55.75, 37.59, 5_000)).resolves.toEqual(expected);
        await expect(geocoder.placemarksAt(55.75, 37.59, 5_000)).resolves.toEqual(expected);
        expect(fetchSpy).toHaveBeenCalledTimes(1);
        const [asked, init] = fetchSpy.mock.calls[0] ?? [];
        const target = new URL(String(asked));
        expect(target.origin + target.pathname).toBe('http://10.0.2.2:8787/geocode/reverse');
        expect(target.searchParams.get('accept-language')).toBe('ru-RU');
        expect(init?.signal).toBeDefined();
        expect(mocked.reverseGeocodeAsync).not.toHaveBeenCalled();
      } finally {
        fetchSpy.mockRestore();
      }
    },
  );

  it('without a geocoder URL keeps the platform geocoder', () => {
    expect(chooseGeocoder(undefined)).toBe(platformGeocoder);
    expect(chooseGeocoder('  ', 'http://10.0.2.2:8787/api/v1')).toBe(platformGeocoder);
  });

  it('runs one platform lookup at a time; a newer waiting lookup replaces an older one', async () => {
    const pending: { latitude: number; answer: (placemarks: Placemark[]) => void }[] = [];
    const slow: GeocoderPlatform = {
      setLocale: async () => undefined,
      placemarksAt: (latitude) => new Promise((resolve) => pending.push({ latitude, answer: resolve })),
    };
    const geocoder = oneLookupAtATime(slow);
    const first = geocoder.placemarksAt(1, 0, 5_000);
    const second = geocoder.placemarksAt(2, 0, 5_000);
    const third = geocoder.placemarksAt(3, 0, 5_000);
    await Promise.resolve();
    expect(pending.map((lookup) => lookup.latitude)).toEqual([1]);
    await expect(second).resolves.toEqual([]);
    pending[0]?.answer([{ locality: 'one' }]);
    await expect(first).resolves.toEqual([{ locality: 'one' }]);
    expect(pending.map((lookup) => lookup.latitude)).toEqual([1, 3]);
    pending[1]?.answer([{ locality: 'three' }]);
    await expect(third).resolves.toEqual([{ locality: 'three' }]);
    // Idle again: the next lookup starts at once, and a failed one frees the slot too.
    const failing = oneLookupAtATime({
      setLocale: async () => undefined,
      placemarksAt: async () => Promise.reject(new Error('down')),
    });
    await expect(failing.placemarksAt(1, 0, 5_000)).rejects.toThrow('down');
    await expect(failing.placemarksAt(1, 0, 5_000)).rejects.toThrow('down');
  });
});

describe('the location service over the phone', () => {
  it('with approximate location only (Android 12+): allowed, and the fix is the approximate one', async () => {
    locationPhone.state.precision = 'coarse';
    const service = createLocationService(deviceLocation);
    await expect(service.requestPermission()).resolves.toBe(true);
    const position = await service.currentPosition();
    expect(position?.accuracy).toBeGreaterThanOrEqual(2000);
    expect(position?.latitude).not.toBe(55.7558);
  });

  it('with location services off: refused without a dialog, and no position', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      locationPhone.state.servicesEnabled = false;
      const service = createLocationService(deviceLocation);
      await expect(service.requestPermission()).resolves.toBe(false);
      expect(locationPhone.state.dialogs).toBe(0);
      // Granted before the services went off: the provider finds nothing within the time limit.
      locationPhone.state.granted = true;
      const position = service.currentPosition();
      // The location service waits 12 s for a fresh fix.
      await jest.advanceTimersByTimeAsync(12_000);
      await expect(position).resolves.toBeNull();
      expect(locationPhone.state.watches).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
