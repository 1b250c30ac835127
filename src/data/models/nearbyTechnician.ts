import { decodeWith, optNumber, zNumber } from '../decode';
import { makeGeoPoint, type GeoPoint } from '../../core/geoPoint';
import { map, object } from '../schema';

/** A technician available near a point. */
export interface NearbyTechnician {
  readonly position: GeoPoint;
  readonly rating: number | null;
}

const nearbyTechnicianSchema = map(
  object({
    // Checked to be a number but not kept.
    id: zNumber,
    lat: zNumber,
    lng: zNumber,
    rating: optNumber,
  }),
  (t): NearbyTechnician => Object.freeze({ position: makeGeoPoint(t.lat, t.lng), rating: t.rating }),
);

export function decodeNearbyTechnician(json: unknown): NearbyTechnician {
  return decodeWith(nearbyTechnicianSchema, json, 'Nearby technician');
}
