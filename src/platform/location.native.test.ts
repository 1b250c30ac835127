/*
 * Checks how the Android adapter translates between the app's location types and a mocked
 * expo-location. Permission answers, fixes and addresses go in the library's shape and must come
 * out in the app's, and the arguments passed to the library are checked on the way.
 */
import * as Location from 'expo-location';

import { deviceGeocoder, deviceLocation } from './location';

const mocked = jest.mocked(Location);

/** A permission answer as expo-location documents it. */
const answer = (status: 'granted' | 'denied' | 'undetermined', canAskAgain: boolean) => ({
  status: status as Location.PermissionStatus,
  granted: status === 'granted',
  canAskAgain,
  expires: 'never' as const,
});

describe('Android location adapter', () => {
  // Only a refusal that cannot be asked again becomes 'deniedForever'; a permission never asked
  // for counts as plain 'denied', because canAskAgain is still true.
  it.each([
    ['granted', answer('granted', true), 'whileInUse'],
    ['not yet asked', answer('undetermined', true), 'denied'],
    ['denied, may ask again', answer('denied', true), 'denied'],
    ['denied, blocked', answer('denied', false), 'deniedForever'],
  ])('maps a %s answer of the request', async (_case, response, expected) => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce(response);
    await expect(deviceLocation.requestPermission()).resolves.toBe(expected);
  });

  it('asks for a high-accuracy fix with the distance filter and answers the coordinates', async () => {
    // No fix is set up here, so the coordinates are the mock's default answer. The adapter leaves
    // the time limit to its caller and passes on just accuracy and distance.
    await expect(
      deviceLocation.getCurrentPosition({ accuracy: 'high', distanceFilter: 0, timeLimitMs: 12_000 }),
    ).resolves.toEqual({ latitude: 55.7558, longitude: 37.6173, accuracy: 12 });
    expect(mocked.getCurrentPositionAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
    );
  });

  it('answers none without a cached fix', async () => {
    await expect(deviceLocation.getLastKnownPosition()).resolves.toBeNull();
  });

  it('turns the platform addresses into placemarks', async () => {
    // Both formattedAddress and name are filled, which shows that the composed address wins: the
    // name alone would give '10' as the street.
    mocked.reverseGeocodeAsync.mockResolvedValueOnce([
      {
        city: 'Москва',
        district: 'Арбат',
        street: 'улица Арбат',
        streetNumber: '10',
        region: null,
        subregion: null,
        country: null,
        postalCode: null,
        name: '10',
        isoCountryCode: null,
        timezone: null,
        formattedAddress: 'улица Арбат, 10',
      },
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
    // Only the point is passed on; the 5000 ms limit does not reach expo-location.
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({ latitude: 55.75, longitude: 37.59 });
  });
});
