/*
 * Exercises the small model decoders and the geographic point they build on, first with fixed
 * examples and then with generated JSON. The fixed tables pin defaults, renamed members and
 * refused types for each model. The last block runs the decoders through one shared property:
 * whatever JSON comes in, the outcome is a value or a `DecodeError`, which lets callers treat any
 * other exception as a programming error.
 */
import * as fc from 'fast-check';

import { DecodeError } from '../decode';
import { decodeSubCategory } from './catalog';
import { geoPointsEqual, makeGeoPoint } from '../../core/geoPoint';
import { decodeNearbyTechnician } from './nearbyTechnician';
import { decodeOffer } from './offer';
import { decodeOrderStatusEvent } from './orderModel';
import { decodeProfile, decodeUser, userToJson } from './user';

// Latitude is clamped to ±90, while longitude wraps into the range from -180 up to but not
// including 180. So 190 becomes 190 - 360 = -170, 540 becomes 540 - 720 = -180, and 180 itself
// becomes -180.
describe('makeGeoPoint', () => {
  it.each([
    [
      [55.75, 37.62],
      [55.75, 37.62],
    ],
    [
      [91, 0],
      [90, 0],
    ],
    [
      [-100, 0],
      [-90, 0],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [0, 179.5],
      [0, 179.5],
    ],
  ])('%p → %p', ([lat, lng], [latitude, longitude]) => {
    expect(makeGeoPoint(lat!, lng!)).toEqual({ latitude, longitude });
  });

  it('compares both coordinates', () => {
    expect(geoPointsEqual(makeGeoPoint(1, 2), makeGeoPoint(1, 2))).toBe(true);
    expect(geoPointsEqual(makeGeoPoint(1, 2), makeGeoPoint(1, 3))).toBe(false);
    // Both are the same meridian, and they compare equal because 180 has already been turned into
    // -180 when the point was made.
    expect(geoPointsEqual(makeGeoPoint(0, 180), makeGeoPoint(0, -180))).toBe(true);
    expect(geoPointsEqual(null, null)).toBe(true);
    expect(geoPointsEqual(makeGeoPoint(1, 2), null)).toBe(false);
  });
});

describe('decodeOffer', () => {
  it.each([
    [
      { id: 3 },
      {
        id: 3,
        title: '',
        description: null,
        imageUrl: null,
        videoUrl: null,
        price: null,
        isRequestable: true,
      },
    ],
    [
      {
        id: 3,
        title: 'Чистка',
        description: 'd',
        image_url: 'i',
        video_url: 'v',
        price: 990,
        is_requestable: false,
      },
      {
        id: 3,
        title: 'Чистка',
        description: 'd',
        imageUrl: 'i',
        videoUrl: 'v',
        price: 990,
        isRequestable: false,
      },
    ],
    [{ id: 3, is_requestable: null }, { isRequestable: true }],
  ])('%p', (json, expected) => {
    // Compares only the members named in the row, which lets the last one state just the flag:
    // null counts as absent and gives true.
    expect(decodeOffer(json)).toMatchObject(expected);
  });

  // An offer id must be an integer, so 3.5 fails here, while a technician's id of 5.5 is accepted
  // below.
  it.each([[{ title: 'x' }], [{ id: 3, price: '990' }], [{ id: 3, is_requestable: 'yes' }], [{ id: 3.5 }]])(
    'fails on %p',
    (json) => {
      expect(() => decodeOffer(json)).toThrow(DecodeError);
    },
  );
});

describe('decodeNearbyTechnician', () => {
  it('reads the position (wrapped) and the rating; the id only has to be a number', () => {
    expect(decodeNearbyTechnician({ id: 5.5, lat: 55.7, lng: 190, rating: 4.8 })).toEqual({
      position: { latitude: 55.7, longitude: -170 },
      rating: 4.8,
    });
    expect(decodeNearbyTechnician({ id: 1, lat: 1, lng: 2, rating: null }).rating).toBeNull();
  });

  it.each([
    [{ lat: 1, lng: 2 }],
    [{ id: '1', lat: 1, lng: 2 }],
    [{ id: 1, lat: null, lng: 2 }],
    [{ id: 1, lat: 1, lng: 2, rating: '5' }],
  ])('fails on %p', (json) => {
    expect(() => decodeNearbyTechnician(json)).toThrow(DecodeError);
  });
});

describe('UserModel and ProfileModel', () => {
  const me = {
    id: 7,
    name: 'Анна',
    phone: '+79123456789',
    email: null,
    type: 'customer',
    avatar_url: 'https://a/1.png',
  };

  it('reads the same "/me" answer as a user and as a profile', () => {
    const user = decodeUser({ ...me, profile: { city: 'Москва' } });
    // Comparing the text rather than the object also pins the member order, that a null email is
    // written out, and that `avatar_url` is not carried over.
    expect(JSON.stringify(userToJson(user))).toBe(
      '{"id":7,"name":"Анна","phone":"+79123456789","email":null,"type":"customer","profile":{"city":"Москва"}}',
    );
    expect(decodeProfile(me)).toEqual({ name: 'Анна', phone: '+79123456789', avatarUrl: 'https://a/1.png' });
  });

  // The two readers differ in strictness, so one answer can be usable as a profile and still be
  // refused as a user.
  it('gives a profile with an empty name for "name": null, which fails as a user', () => {
    expect(decodeProfile({ ...me, name: null })).toMatchObject({ name: '', phone: '+79123456789' });
    expect(() => decodeUser({ ...me, name: null })).toThrow(DecodeError);
  });

  it.each([
    [{ ...me, name: 5 }],
    [{ ...me, type: undefined }],
    [{ ...me, id: '7' }],
    [{ ...me, profile: 'x' }],
    [{ ...me, email: 1 }],
  ])('fails a user on %p', (json) => {
    expect(() => decodeUser(json)).toThrow(DecodeError);
  });

  it('fails a profile with a number for the name', () => {
    expect(() => decodeProfile({ name: 5 })).toThrow(DecodeError);
  });
});

describe('every decoder', () => {
  // The keys become the test titles. A new decoder is covered only once it is added here.
  const decoders = {
    decodeSubCategory,
    decodeOffer,
    decodeNearbyTechnician,
    decodeOrderStatusEvent,
    decodeUser,
    decodeProfile,
  };

  it.each(Object.entries(decoders))(
    '%s decodes any JSON value or fails with DecodeError',
    (_name, decode) => {
      const keys = [
        'id',
        'name',
        'name_ru',
        'price_min',
        'lat',
        'lng',
        'rating',
        'created_at',
        'to_status',
        'type',
        'phone',
        'profile',
        'is_requestable',
      ];
      // Purely random JSON seldom has the right member names. Drawing the keys from real ones,
      // with plain integers and strings among the values, gets more inputs past the first check.
      const nearlyValid = fc.dictionary(
        fc.constantFrom(...keys),
        fc.oneof(fc.jsonValue(), fc.integer(), fc.string()),
      );
      fc.assert(
        fc.property(fc.oneof(fc.jsonValue(), nearlyValid), (json) => {
          try {
            decode(json);
          } catch (error) {
            // Returning false makes the property fail, and fast-check then reports a shrunken
            // input that caused it.
            return error instanceof DecodeError;
          }
          return true;
        }),
        { numRuns: 500 },
      );
    },
  );
});
