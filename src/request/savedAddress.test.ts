/*
 * Checks how a saved address is read from its stored JSON text and written back. Malformed input
 * has to give null instead of throwing, since the text comes from storage and may hold anything.
 */
import { SavedAddress } from './savedAddress';

describe('SavedAddress.fromJsonString', () => {
  const point = (latitude: number, longitude: number) => ({ latitude, longitude });
  // The wrapped row shows what `makeGeoPoint` does to stored numbers: longitude 190 becomes 190 −
  // 360 = −170, and latitude 91.5 stops at 90.
  it.each([
    ['nothing', null, null],
    ['an empty text', '', null],
    ['not JSON', '{"lat":', null],
    ['a list', '[55, 37]', null],
    ['a number', '42', null],
    ['lat as text', '{"lat":"55.7","lng":37.6}', null],
    ['lng missing', '{"lat":55.7}', null],
    ['line as a number', '{"lat":55.7,"lng":37.6,"line":5}', null],
    ['details as an object', '{"lat":55.7,"lng":37.6,"details":{}}', null],
    [
      'whole numbers and absent texts',
      '{"lat":55,"lng":37}',
      { point: point(55, 37), line: null, city: null, details: null },
    ],
    [
      'lng 190 wrapped, lat 91.5 clamped',
      '{"lat":91.5,"lng":190,"line":"Тверская, 7","city":"Москва","details":null}',
      { point: point(90, -170), line: 'Тверская, 7', city: 'Москва', details: null },
    ],
    [
      'extra keys ignored',
      '{"lat":1,"lng":2,"line":null,"city":null,"details":"кв. 5","extra":true}',
      { point: point(1, 2), line: null, city: null, details: 'кв. 5' },
    ],
  ])('%s', (_, text, expected) => {
    expect(SavedAddress.fromJsonString(text)).toEqual(expected);
  });

  // The comparison is on the exact text, so key order counts, a null city is written out instead
  // of dropped, and the spaces around the details survive.
  it('writes exactly the five keys in order and reads them back', () => {
    const saved = SavedAddress.make(point(55.75, 37.6), 'Тверская, 7', null, ' кв. 5 ');
    const text = SavedAddress.toJsonString(saved);
    expect(text).toBe('{"lat":55.75,"lng":37.6,"line":"Тверская, 7","city":null,"details":" кв. 5 "}');
    expect(SavedAddress.fromJsonString(text)).toEqual(saved);
  });
});
