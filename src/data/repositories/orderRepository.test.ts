/*
 * Drives the order repository through a real API client against a local HTTP server, checking both
 * the request that went out and the decoded order, list or error that came back. Before every test
 * a new server answers with order 1 by default, and a new store holds the token "tok"; tests swap
 * the answer with `server.handle`. Request bodies are compared as raw text, so member order and
 * number format are part of what is checked. One temporary directory, shared by the whole run,
 * holds the photo files.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ApiClient, ApiFailure } from '../../core/apiClient';
import { SecureStorage } from '../../core/secureStorage';
import { MemoryKeyValueStore } from '../../platform/secureStore/keyValueStore';
import { parseMultipart, refusedBaseUrl, startTestServer, type TestServer } from '../../testing/httpServer';
import { DecodeError } from '../decode';
import { makeGeoPoint } from '../../core/geoPoint';
import { OrderRepository } from './orderRepository';

/**
 * The smallest order the decoder accepts: these four members are required, the others may be
 * absent. `extra` is spread last, so it can also override one of the four.
 */
const orderJson = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 'pending',
  status_id: 1,
  pickup: { lat: 55.75, lng: 37.62 },
  ...extra,
});

let server: TestServer;
let repository: OrderRepository;
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'velka-orders-'));
});

// `recursive` is needed because the photo files are still in the directory at this point.
afterAll(() => rm(dir, { recursive: true, force: true }));

beforeEach(async () => {
  server = await startTestServer(() => ({ json: { data: orderJson(1) } }));
  const storage = new SecureStorage(new MemoryKeyValueStore());
  // Must be stored before the first request, since the test of `getOrder` expects the header
  // "Bearer tok".
  await storage.writeToken('tok');
  repository = new OrderRepository(new ApiClient(server.baseUrl, storage));
});

afterEach(() => server.close());

/**
 * Returns the single request and fails if there were none or several, so tests that send more than
 * one read `server.requests` directly. The length check also justifies the non-null assertion.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
};

describe('reading orders', () => {
  it('gets one order by id with the token', async () => {
    server.handle(() => ({ json: { data: orderJson(42, { title: 'Сантехник' }) } }));
    const order = await repository.getOrder(42);
    expect(order).toMatchObject({ id: 42, title: 'Сантехник' });
    expect([only().method, only().path, only().headers.authorization]).toEqual([
      'GET',
      '/api/v1/orders/42',
      'Bearer tok',
    ]);
  });

  // A body that is not a JSON object counts as "no active order" and gives null, even when it is
  // an HTML page or a list.
  it.each([
    ['204', { status: 204 }, null],
    ['200 with an empty body', { status: 200 }, null],
    ['200 with an empty JSON body', { body: '', headers: { 'content-type': 'application/json' } }, null],
    ['200 with a page of HTML', { body: '<html></html>', headers: { 'content-type': 'text/html' } }, null],
    ['200 with a JSON list', { json: [] }, null],
    ['200 with an order', { json: { data: orderJson(5) } }, 5],
  ])('reads the active order answered %s', async (_name, answer, id) => {
    server.handle(() => answer);
    const order = await repository.getActiveOrder();
    expect(order?.id ?? null).toBe(id);
    expect(only().path).toBe('/api/v1/orders/active');
  });

  // The counterpart of the table above: once the body is a JSON object, its "data" must be a
  // decodable order, and a null there is an error rather than "none". The undefined `status_id`
  // vanishes when the answer is serialised; the decoder requires that member although `OrderModel`
  // does not carry it.
  it.each([
    ['{"data": null}', { json: { data: null } }],
    ['no "data"', { json: { order: orderJson(5) } }],
    ['an order without status_id', { json: { data: { ...orderJson(5), status_id: undefined } } }],
  ])('fails the active order answered %s', async (_name, answer) => {
    server.handle(() => answer);
    await expect(repository.getActiveOrder()).rejects.toBeInstanceOf(DecodeError);
  });

  it('keeps the server order of the history and fails it on one bad entry', async () => {
    server.handle(() => ({ json: { data: [orderJson(3), orderJson(1), orderJson(2)] } }));
    // The ids are out of numeric order, so sorting anywhere on the way would show up here.
    expect((await repository.getHistory()).map((o) => o.id)).toEqual([3, 1, 2]);
    expect(server.requests[0]?.path).toBe('/api/v1/orders/history');

    // One bad entry rejects the whole call; the valid order 3 is not returned on its own.
    server.handle(() => ({ json: { data: [orderJson(3), 'x'] } }));
    await expect(repository.getHistory()).rejects.toBeInstanceOf(DecodeError);
    server.handle(() => ({ json: { data: {} } }));
    await expect(repository.getHistory()).rejects.toBeInstanceOf(DecodeError);
  });

  it('passes HTTP failures to the caller', async () => {
    server.handle(() => ({ status: 404, json: { message: 'Заявка не найдена' } }));
    await expect(repository.getOrder(9)).rejects.toMatchObject({
      kind: 'badResponse',
      response: { status: 404 },
    });
  });
});

describe('createOrder', () => {
  // Shared base for the create tests. The longitude is the whole number 37, which makes the
  // decimal formatting of the request visible.
  const form = {
    address: 'Тверская, 1',
    city: 'Москва',
    description: 'Течёт кран',
    title: 'Сантехник',
    drop: null,
    paymentMethod: 'cash',
    pickup: makeGeoPoint(55.75, 37),
    subCategoryId: 100,
  };

  it('sends JSON with null members and without offered price or time when none are given', async () => {
    const order = await repository.createOrder(form);
    expect(order.id).toBe(1);
    expect([only().method, only().path, only().headers['content-type']]).toEqual([
      'POST',
      '/api/v1/orders',
      'application/json',
    ]);
    // Coordinates are written with a decimal part, so 37 becomes 37.0, while the integer
    // `sub_category_id` stays 100. Plain `JSON.stringify` would write 37 and fail this comparison.
    expect(only().text).toBe(
      '{"pickup_lat":55.75,"pickup_lng":37.0,"drop_lat":null,"drop_lng":null,"cost":null,"payment_method":"cash",' +
        '"sub_category_id":100,"title":"Сантехник","description":"Течёт кран","address":"Тверская, 1","city":"Москва"}',
    );
  });

  it('sends the drop point, cost, offered price and the time in UTC in their places', async () => {
    // `Date.UTC` counts months from zero, so month 2 is March and the time is sent as
    // "2025-03-07T06:05:00.000Z". The offered price goes right after the cost, and the time goes
    // last.
    await repository.createOrder({
      ...form,
      title: null,
      subCategoryId: null,
      drop: makeGeoPoint(55.8, 37.7),
      cost: 500,
      offeredPrice: 1500,
      scheduledFor: new Date(Date.UTC(2025, 2, 7, 6, 5)),
    });
    expect(only().text).toBe(
      '{"pickup_lat":55.75,"pickup_lng":37.0,"drop_lat":55.8,"drop_lng":37.7,"cost":500.0,"offered_price":1500.0,' +
        '"payment_method":"cash","sub_category_id":null,"title":null,"description":"Течёт кран","address":"Тверская, 1",' +
        '"city":"Москва","scheduled_for":"2025-03-07T06:05:00.000Z"}',
    );
  });

  it('sends a multipart form with photos: text fields without the null members, then one part per photo', async () => {
    const first = join(dir, 'IMG_0001.jpg');
    const second = join(dir, 'снимок 2.png');
    // Bytes such as 0xff are not valid UTF-8, so passing the photo through a text conversion would
    // change it and fail the byte comparison below.
    await writeFile(first, Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]));
    await writeFile(second, Buffer.from('second photo'));
    // One photo is given as a plain path and the other as a file URL. The URL percent-encodes the
    // space and the Cyrillic letters, so the part's file name must be decoded to match.
    await repository.createOrder({
      ...form,
      offeredPrice: 1500,
      scheduledFor: new Date(Date.UTC(2025, 2, 7, 6, 5)),
      photos: [{ uri: first }, { uri: pathToFileURL(second).href }],
    });
    const parts = parseMultipart(only());
    // The third column is null for file parts, whose contents are compared separately below. The
    // null drop point and the absent cost produce no fields at all, unlike in the JSON body.
    expect(parts.map((p) => [p.name, p.filename ?? null, p.filename ? null : p.text])).toEqual([
      ['pickup_lat', null, '55.75'],
      ['pickup_lng', null, '37.0'],
      ['offered_price', null, '1500.0'],
      ['payment_method', null, 'cash'],
      ['sub_category_id', null, '100'],
      ['title', null, 'Сантехник'],
      ['description', null, 'Течёт кран'],
      ['address', null, 'Тверская, 1'],
      ['city', null, 'Москва'],
      ['scheduled_for', null, '2025-03-07T06:05:00.000Z'],
      ['photos[]', 'IMG_0001.jpg', null],
      ['photos[]', 'снимок 2.png', null],
    ]);
    // Ten text fields come first, so the photos are parts 10 and 11.
    expect(parts[10]?.body).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]));
    expect(parts[11]?.text).toBe('second photo');
    // The content type does not follow the file extension: the .jpg and the .png are sent alike.
    expect(parts.slice(10).map((p) => p.contentType)).toEqual([
      'application/octet-stream',
      'application/octet-stream',
    ]);
  });
});

describe('order actions', () => {
  // The rows take the repository as a parameter because the table is evaluated before `beforeEach`
  // has created one. Amounts keep a decimal part, so 1500 is sent as 1500.0 and 99.5 stays 99.5.
  it.each([
    [
      'cancel',
      (r: OrderRepository) => r.updateStatus(7),
      '/api/v1/orders/7/status',
      '{"status":"cancelled"}',
    ],
    ['keep open', (r: OrderRepository) => r.keepOrderOpen(7), '/api/v1/orders/7/keep-open', ''],
    [
      'record payment',
      (r: OrderRepository) => r.recordPayment(7, 1500),
      '/api/v1/orders/7/payment',
      '{"amount":1500.0,"payment_status":"paid"}',
    ],
    [
      'record a fractional payment',
      (r: OrderRepository) => r.recordPayment(7, 99.5),
      '/api/v1/orders/7/payment',
      '{"amount":99.5,"payment_status":"paid"}',
    ],
  ])('%s posts to its path and returns the order', async (_name, act, path, body) => {
    server.handle(() => ({ json: { data: orderJson(7, { status: 'cancelled' }) } }));
    await expect(act(repository)).resolves.toMatchObject({ id: 7 });
    expect([only().method, only().path, only().text]).toEqual(['POST', path, body]);
  });

  it('rates an order and ignores the answer', async () => {
    // A 204 carries no order, so this call passes only if the answer is not decoded.
    server.handle(() => ({ status: 204 }));
    await repository.rateOrder(7, null, 5);
    await repository.rateOrder(8, 'Спасибо!', 4);
    // The rating stays an integer, 5 and not 5.0, and a missing comment is sent as an explicit
    // null.
    expect(server.requests.map((r) => [r.path, r.text])).toEqual([
      ['/api/v1/orders/7/rate', '{"rating":5,"comment":null}'],
      ['/api/v1/orders/8/rate', '{"rating":4,"comment":"Спасибо!"}'],
    ]);
  });
});

describe('catalog, technicians and offers', () => {
  it('reads the services and fails the whole list on one bad member', async () => {
    server.handle(() => ({
      json: {
        data: [
          { id: 131, name: 'Chimney Sweep' },
          { id: 100, name_ru: 'Сантехник' },
        ],
        meta: {},
      },
    }));
    // Service 131 has no `name_ru`, so its `name` fills `nameRu`.
    expect((await repository.fetchCategories()).map((s) => [s.id, s.nameRu])).toEqual([
      [131, 'Chimney Sweep'],
      [100, 'Сантехник'],
    ]);
    server.handle(() => ({ json: { data: [{ id: 131, name: 5 }] } }));
    await expect(repository.fetchCategories()).rejects.toBeInstanceOf(DecodeError);
  });

  it('asks for nearby technicians with the query in order', async () => {
    server.handle(() => ({ json: { data: [{ id: 1, lat: 55.7, lng: 37.6, rating: 4.9 }] } }));
    const found = await repository.fetchNearbyTechnicians(makeGeoPoint(55.75, 37.62), 100);
    // The result has a position and a rating but no id, although the server sent one.
    expect(found).toEqual([{ position: { latitude: 55.7, longitude: 37.6 }, rating: 4.9 }]);
    // The raw query is compared to pin the parameter order. The caller gives no radius; the
    // repository adds 10.0 itself.
    expect([only().path, only().rawQuery]).toEqual([
      '/api/v1/technicians/nearby',
      'lat=55.75&lng=37.62&sub_category_id=100&radius=10.0',
    ]);
  });

  // Unlike the history, this lookup turns failures into an empty list, whether the cause is the
  // HTTP status, a bad entry or a missing "data".
  it.each([
    ['a server error', { status: 500, json: { message: 'x' } }],
    ['a bad entry', { json: { data: [{ id: 1, lat: 'x', lng: 1 }] } }],
    ['no data', { json: {} }],
  ])('yields no technicians on %s', async (_name, answer) => {
    server.handle(() => answer);
    await expect(repository.fetchNearbyTechnicians(makeGeoPoint(1, 2), 100)).resolves.toEqual([]);
  });

  it('yields no technicians when the server cannot be reached', async () => {
    // Needs its own client, because the shared repository points at a running server. A refused
    // connection gives no HTTP answer at all, a different failure from the 500 above.
    const offline = new OrderRepository(
      new ApiClient(await refusedBaseUrl(), new SecureStorage(new MemoryKeyValueStore())),
    );
    await expect(offline.fetchNearbyTechnicians(makeGeoPoint(1, 2), 100)).resolves.toEqual([]);
  });

  it('lists the offers', async () => {
    server.handle(() => ({ json: { data: [{ id: 2, title: 'Чистка кондиционера', price: 2500 }] } }));
    // Members the server left out are filled in: the texts and URLs become null, and
    // `isRequestable` becomes true.
    expect(await repository.fetchOffers()).toEqual([
      {
        id: 2,
        title: 'Чистка кондиционера',
        description: null,
        imageUrl: null,
        videoUrl: null,
        price: 2500,
        isRequestable: true,
      },
    ]);
    expect(only().path).toBe('/api/v1/offers');
  });

  // The note is trimmed, and a blank one is left out like a null time, leaving `{}` as the body.
  // In the last row 21:00 UTC on 31 December is already 1 January in Moscow (UTC+3), yet the UTC
  // date is sent.
  it.each([
    ['a blank note and no time', '   ', null, '{}'],
    [
      'a note and a time',
      '  Позвоните заранее ',
      new Date(Date.UTC(2025, 2, 7, 6, 5)),
      '{"preferred_at":"2025-03-07T06:05:00.000Z","note":"Позвоните заранее"}',
    ],
    ['a time only', '', new Date(Date.UTC(2025, 11, 31, 21)), '{"preferred_at":"2025-12-31T21:00:00.000Z"}'],
  ])('requests an offer with %s', async (_name, note, time, body) => {
    server.handle(() => ({ status: 201, json: { data: { id: 1 } } }));
    await repository.requestOffer(2, note, time);
    expect([only().method, only().path, only().text]).toEqual(['POST', '/api/v1/offers/2/request', body]);
  });

  it('fails an offer request the server refuses', async () => {
    server.handle(() => ({ status: 422, json: { errors: { preferred_at: ['Время занято'] } } }));
    // A refused request reaches the caller as an error, so it cannot be mistaken for an accepted
    // one.
    await expect(repository.requestOffer(2, 'x', null)).rejects.toBeInstanceOf(ApiFailure);
  });
});
