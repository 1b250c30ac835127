import { z } from 'zod';

import { decodeWith, optNumber, zNumber } from '../decode';
import { makeGeoPoint, type GeoPoint } from '../../core/geoPoint';

/** A technician available near a point. */
export interface NearbyTechnician {
  readonly position: GeoPoint;
  readonly rating: number | null;
}

const nearbyTechnicianSchema = z
  .object({
    // Checked to be a number but not kept.
    id: zNumber,
    lat: zNumber,
    lng: zNumber,
    rating: optNumber,
  })
  .transform((t): NearbyTechnician =>
    Object.freeze({ position: makeGeoPoint(t.lat, t.lng), rating: t.rating }),
  );

export function decodeNearbyTechnician(json: unknown): NearbyTechnician {
  return decodeWith(nearbyTechnicianSchema, json, 'Nearby technician');
}
