/*
 * Runs the reverse geocoder against a real HTTP server on the loopback address. The server records
 * each request it gets and replies through `answer`, which a test sets before its lookup. Lookups
 * through the geocoding service show failures turning into null, while a direct call to the
 * geocoder shows the raw rejection.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createGeocodingService } from '../../core/geocodingService';
import { createWebGeocoder, placemarkFromNominatim } from './location.web';

// The device location facility of the native adapter is not used here.
jest.mock('./location', () => ({ deviceLocation: {}, deviceGeocoder: {} }));

/**
 * Carries both a suburb and a city district, so the expected line shows that the suburb wins and
 * "ЦАО" is left out.
 */
const arbat = {
  address: { house_number: '10', road: 'улица Арбат', suburb: 'Арбат', city_district: 'ЦАО', city: 'Москва' },
};

describe('the web reverse geocoder', () => {
  let server: Server;
  let endpoint: string;
  let requests: IncomingMessage[];
  let answer: (res: import('node:http').ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((req, res) => {
      requests.push(req);
      answer(res);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; the
    // endpoint is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/reverse`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    requests = [];
  });

  const json = (status: number, body: unknown) => (res: import('node:http').ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

  it('asks for the point in Russian and maps the address', async () => {
    answer = json(200, arbat);
    const service = createGeocodingService(createWebGeocoder(endpoint));
    await expect(service.reverse({ latitude: 55.75, longitude: 37.59 }, 'pin')).resolves.toEqual({
      line: 'улица Арбат, 10, Арбат',
      city: 'Москва',
    });
    // The server sees only the path and query, so the endpoint serves as the base for parsing.
    const url = new URL(requests[0]!.url!, endpoint);
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      lat: '55.75',
      lon: '37.59',
      'accept-language': 'ru-RU',
      format: 'jsonv2',
    });
  });

  // The two cases reach null differently: status 500 makes `placemarksAt` throw, while a 200
  // without an address yields an empty list.
  it.each([
    ['an error status', json(500, { error: 'down' })],
    ['an answer without an address', json(200, { error: 'Unable to geocode' })],
  ])('gives none for %s', async (_case, handler) => {
    answer = handler;
    await expect(
      createGeocodingService(createWebGeocoder(endpoint)).reverse({ latitude: 1, longitude: 2 }, 'pin'),
    ).resolves.toBeNull();
  });

  it('cuts a silent geocoder off at the time limit', async () => {
    answer = () => undefined; // never answers
    await expect(createWebGeocoder(endpoint).placemarksAt(1, 2, 100)).rejects.toThrow();
  });

  it('gives none when nothing listens', async () => {
    // Here `fetch` itself rejects, so there is no status to check.
    const unreachable = createWebGeocoder('http://127.0.0.1:9/reverse');
    await expect(
      createGeocodingService(unreachable).reverse({ latitude: 1, longitude: 2 }, 'pin'),
    ).resolves.toBeNull();
  });

  it('falls back over the names Nominatim uses for ways, districts and towns', () => {
    // With no road or house number both fields stay undefined, and `quarter` and `town` are
    // reached only because the names before them in their chains are missing.
    expect(
      placemarkFromNominatim({
        address: { pedestrian: 'Старый Арбат', quarter: 'Квартал', town: 'Зеленоград' },
      }),
    ).toEqual({
      subThoroughfare: undefined,
      thoroughfare: undefined,
      street: 'Старый Арбат',
      subLocality: 'Квартал',
      locality: 'Зеленоград',
    });
    expect(placemarkFromNominatim(null)).toBeNull();
  });
});
