/*
 * Checks how a geocoder's placemarks become a Russian address, and when a lookup counts as failed.
 * The first group calls the pure assembly function with a table of placemarks. The second runs the
 * service over a stub platform, with a fake clock where the 5 s limit matters. The last puts the
 * throttle between service and stub, so that pacing, replacement of older lookups and the time
 * limit are tested together.
 */
import { assembleAddress, createGeocodingService, type ResolvedAddress } from './geocodingService';
import { throttledGeocoder } from '../platform/location/geocoderThrottle';
import type { GeocoderPlatform, Placemark } from '../platform/location/locationTypes';

const point = { latitude: 55.75, longitude: 37.61 };

describe('address assembly', () => {
  // A row holds its title, the placemark and the expected address. Road, or else street, and
  // district can make a line; a house number or a city alone cannot, so such a placemark gives
  // null. A missing city is expected as null, not as an empty string.
  it.each<[string, Placemark, ResolvedAddress | null]>([
    [
      'road, house number and district',
      { thoroughfare: 'улица Ленина', subThoroughfare: '5', subLocality: 'Тверской', locality: 'Москва' },
      { line: 'улица Ленина, 5, Тверской', city: 'Москва' },
    ],
    [
      'road alone, city from the locality',
      { thoroughfare: 'Невский проспект', locality: 'Санкт-Петербург' },
      { line: 'Невский проспект', city: 'Санкт-Петербург' },
    ],
    [
      'white space is trimmed everywhere',
      { thoroughfare: '  Арбат ', subThoroughfare: ' 10 ', subLocality: '  ', locality: ' Москва ' },
      { line: 'Арбат, 10', city: 'Москва' },
    ],
    [
      'no road: a street that already holds the number stays alone',
      { street: 'ул. Мира, 12', subThoroughfare: '12', locality: 'Казань' },
      { line: 'ул. Мира, 12', city: 'Казань' },
    ],
    [
      'no road: a street without the number gets it',
      { street: 'ул. Мира', subThoroughfare: '12' },
      { line: 'ул. Мира, 12', city: null },
    ],
    [
      'no road: a street without a number',
      { street: 'ул. Мира', subLocality: 'Вахитовский' },
      { line: 'ул. Мира, Вахитовский', city: null },
    ],
    [
      'the road wins over the street',
      { thoroughfare: 'Тверская улица', street: 'Тверская ул., 1', subThoroughfare: '1' },
      { line: 'Тверская улица, 1', city: null },
    ],
    [
      'only a district',
      { subLocality: 'Хамовники', locality: 'Москва' },
      { line: 'Хамовники', city: 'Москва' },
    ],
    ['only a house number: none', { subThoroughfare: '7', locality: 'Москва' }, null],
    ['nothing at all: none', { thoroughfare: null, street: null, subLocality: null }, null],
  ])('%s', (_case, placemark, expected) => {
    expect(assembleAddress(placemark)).toEqual(expected);
  });
});

describe('GeocodingService.reverse', () => {
  afterEach(() => jest.useRealTimers());

  // Overrides are spread last, so a test replaces just the call it is about. The stub does not set
  // enforcesTimeLimit, so the service applies its own 5 s limit here. The second placemark is
  // there to show that only the first is used.
  function geocoder(overrides: Partial<GeocoderPlatform> = {}) {
    const platform: GeocoderPlatform = {
      setLocale: jest.fn(async () => undefined),
      placemarksAt: jest.fn(async () => [
        { thoroughfare: 'Арбат', subThoroughfare: '1', locality: 'Москва' },
        { thoroughfare: 'Другая' },
      ]),
      ...overrides,
    };
    return platform;
  }

  it('asks in Russian at the point and assembles the first placemark', async () => {
    const platform = geocoder();
    await expect(createGeocodingService(platform).reverse(point, 'pin')).resolves.toEqual({
      line: 'Арбат, 1',
      city: 'Москва',
    });
    expect(platform.setLocale).toHaveBeenCalledWith('ru_RU');
    // The limit and the caller must reach the platform too: a geocoder that paces its lookups
    // needs both.
    expect(platform.placemarksAt).toHaveBeenCalledWith(55.75, 37.61, 5000, 'pin');
  });

  it('goes on when the locale cannot be set', async () => {
    const platform = geocoder({ setLocale: () => Promise.reject(new Error('unsupported')) });
    await expect(createGeocodingService(platform).reverse(point, 'pin')).resolves.toEqual({
      line: 'Арбат, 1',
      city: 'Москва',
    });
  });

  // Three routes to null: an empty list has no first placemark, a rejection is caught, and a house
  // number with a city assembles to nothing.
  it.each<[string, Partial<GeocoderPlatform>]>([
    ['no placemark', { placemarksAt: async () => [] }],
    ['geocoder error', { placemarksAt: () => Promise.reject(new Error('offline')) }],
    [
      'placemark without road, street and district',
      { placemarksAt: async () => [{ subThoroughfare: '3', locality: 'Москва' }] },
    ],
  ])('%s: none', async (_case, overrides) => {
    await expect(createGeocodingService(geocoder(overrides)).reverse(point, 'pin')).resolves.toBeNull();
  });

  it('gives the geocoder 5 s: an answer after 6 s is none', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const late = (): Promise<Placemark[]> =>
      new Promise((resolve) => setTimeout(() => resolve([{ thoroughfare: 'Арбат' }]), 6000));
    // Undefined means the lookup has not settled yet; null means it settled without an address.
    // The checks on both sides of 5000 ms rely on that difference.
    let answer: ResolvedAddress | null | undefined;
    void createGeocodingService(geocoder({ placemarksAt: late }))
      .reverse(point, 'pin')
      .then((a) => (answer = a));
    await jest.advanceTimersByTimeAsync(4999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
    // Runs the clock to 7000, past the geocoder's own answer at 6000, which must not replace the
    // null.
    await jest.advanceTimersByTimeAsync(2000);
    expect(answer).toBeNull();
  });

  it('an answer within the limit counts', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const slow = (): Promise<Placemark[]> =>
      new Promise((resolve) => setTimeout(() => resolve([{ thoroughfare: 'Арбат' }]), 4000));
    let answer: ResolvedAddress | null | undefined;
    void createGeocodingService(geocoder({ placemarksAt: slow }))
      .reverse(point, 'pin')
      .then((a) => (answer = a));
    await jest.advanceTimersByTimeAsync(4000);
    expect(answer).toEqual({ line: 'Арбат', city: null });
  });
});

describe('GeocodingService.reverse over the one-request-a-second geocoder', () => {
  afterEach(() => jest.useRealTimers());

  /** Moves the pin `pins` times, `everyMs` apart, against a geocoder taking `answerMs`; what came back when. */
  async function movePins(pins: number, everyMs: number, answerMs: number | null) {
    // Starting the clock at 0 lets the recorded times be read as milliseconds since the first pin.
    jest.useFakeTimers({ doNotFake: ['nextTick'], now: 0 });
    const sent: number[] = [];
    const platform: GeocoderPlatform = {
      setLocale: async () => undefined,
      // The latitude carries the pin's number, so the street name in an answer tells which pin was
      // really looked up.
      placemarksAt(latitude) {
        sent.push(Date.now());
        return new Promise((resolve) => {
          if (answerMs !== null) setTimeout(() => resolve([{ thoroughfare: `улица ${latitude}` }]), answerMs);
        });
      },
    };
    const service = createGeocodingService(throttledGeocoder(platform));
    const answered: { pin: number; at: number; line: string }[] = [];
    for (let pin = 0; pin < pins; pin += 1) {
      if (pin > 0) await jest.advanceTimersByTimeAsync(everyMs);
      // Not awaited, because the next pin must move while this lookup is still waiting or running.
      // Null results are not recorded.
      void service.reverse({ latitude: pin, longitude: 37 }, 'pin').then((address) => {
        if (address) answered.push({ pin, at: Date.now(), line: address.line });
      });
    }
    await jest.advanceTimersByTimeAsync(10_000);
    return { sent, answered };
  }

  it('answers the newest of six pins moved 100 ms apart, sending nothing for the ones between', async () => {
    const { sent, answered } = await movePins(6, 100, 800);
    // Pins move at 0, 100, … 500. Pin 0 goes out at once; at 1000 the next turn goes to pin 5, the
    // newest, answered 800 ms later.
    expect(sent).toEqual([0, 1000]);
    expect(answered).toEqual([
      { pin: 0, at: 800, line: 'улица 0' },
      { pin: 5, at: 1800, line: 'улица 5' },
    ]);
  });

  it('gives the lookup that waited for its turn the whole 5 s once it is sent', async () => {
    const { sent, answered } = await movePins(2, 100, 4500);
    // Pin 1 is asked for at 100 and answered at 5500, 5400 ms later. A limit counted from the
    // request would end it at 5100; counted from sending at 1000 it runs until 6000.
    expect(sent).toEqual([0, 1000]);
    expect(answered).toEqual([
      { pin: 0, at: 4500, line: 'улица 0' },
      { pin: 1, at: 5500, line: 'улица 1' },
    ]);
  });

  it('still gives up on a geocoder silent for 5 s', async () => {
    const { sent, answered } = await movePins(2, 100, null);
    expect(sent).toEqual([0, 1000]);
    expect(answered).toEqual([]);
  });
});
