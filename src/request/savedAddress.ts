import { makeGeoPoint, type GeoPoint } from '../core/geoPoint';

/** The address used for the last order, kept across runs. */
export interface SavedAddress {
  readonly point: GeoPoint;
  readonly line: string | null;
  readonly city: string | null;
  readonly details: string | null;
}

const isText = (value: unknown): value is string | null | undefined =>
  value === undefined || value === null || typeof value === 'string';

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// The record's companion: its constructor and the stored JSON form.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SavedAddress = {
  make(point: GeoPoint, line: string | null, city: string | null, details: string | null): SavedAddress {
    return Object.freeze({ point, line, city, details });
  },

  /**
   * Parses the stored text; none for no text, text that is not JSON, JSON that is not an object, a "lat" or
   * "lng" that is not a number, or a "line", "city" or "details" that is neither text nor null.
   */
  fromJsonString(text: string | null | undefined): SavedAddress | null {
    if (text == null || text === '') return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const { lat, lng, line, city, details } = json as Record<string, unknown>;
    if (!isFiniteNumber(lat) || !isFiniteNumber(lng)) return null;
    if (!isText(line) || !isText(city) || !isText(details)) return null;
    return SavedAddress.make(makeGeoPoint(lat, lng), line ?? null, city ?? null, details ?? null);
  },

  /** The stored form: exactly "lat", "lng", "line", "city", "details", in this order. */
  toJsonString(address: SavedAddress): string {
    return JSON.stringify({
      lat: address.point.latitude,
      lng: address.point.longitude,
      line: address.line,
      city: address.city,
      details: address.details,
    });
  },
};
