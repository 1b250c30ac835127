import type { GeocoderPlatform, Placemark } from '../platform/location/locationTypes';
import type { GeoPoint } from './geoPoint';
import { withTimeLimit } from './timeLimit';

/** A readable address for a map point. */
export interface ResolvedAddress {
  /** Never empty: the address line shown to the user and sent with an order. */
  readonly line: string;
  /** None when the geocoder gives no city. */
  readonly city: string | null;
}

const GEOCODER_LOCALE = 'ru_RU';
const GEOCODER_TIME_LIMIT_MS = 5_000;

/** Builds the address from one placemark; none when it has no road, street or district. */
export function assembleAddress(placemark: Placemark): ResolvedAddress | null {
  const clean = (value: string | null | undefined) => (value ?? '').trim();
  const houseNumber = clean(placemark.subThoroughfare);
  const road = clean(placemark.thoroughfare);
  const street = clean(placemark.street);
  const district = clean(placemark.subLocality);
  const city = clean(placemark.locality);

  let firstLine = '';
  if (road) {
    firstLine = houseNumber ? `${road}, ${houseNumber}` : road;
  } else if (street) {
    firstLine = !houseNumber || street.includes(houseNumber) ? street : `${street}, ${houseNumber}`;
  }
  const parts = [firstLine, district].filter((part) => part !== '');
  if (parts.length === 0) return null;
  return { line: parts.join(', '), city: city || null };
}

/** Who asks for an address: each caller's newer lookup replaces only its own older one. */
export type GeocodingCaller = 'pin' | 'city';

export interface GeocodingServiceApi {
  reverse(point: GeoPoint, caller: GeocodingCaller): Promise<ResolvedAddress | null>;
}

/** Reverse geocoding in Russian over a platform's geocoder. Stateless; never fails. */
export function createGeocodingService(platform: GeocoderPlatform): GeocodingServiceApi {
  return {
    async reverse(point, caller) {
      try {
        // Addresses always come in Russian, whatever the app's language; a platform that cannot be told goes on.
        await withTimeLimit(platform.setLocale(GEOCODER_LOCALE), GEOCODER_TIME_LIMIT_MS);
      } catch {
        // ignored
      }
      try {
        const lookup = platform.placemarksAt(point.latitude, point.longitude, GEOCODER_TIME_LIMIT_MS, caller);
        // A geocoder that paces its lookups keeps the limit from when each goes out: waiting does not count.
        const placemarks = await (platform.enforcesTimeLimit
          ? lookup
          : withTimeLimit(lookup, GEOCODER_TIME_LIMIT_MS));
        const first = placemarks[0];
        return first ? assembleAddress(first) : null;
      } catch {
        return null;
      }
    },
  };
}
