/*
 * Answers permission and position questions over whatever location facility the platform passes
 * in. Position lookups degrade in steps: a fresh fix, then the last known position, then null, so
 * a caller gets null instead of a rejection. They do not check the permission themselves.
 */
import { makeGeoPoint, type GeoPoint } from './geoPoint';
import type { DevicePosition, LocationPlatform } from '../platform/location/locationTypes';
import { withTimeLimit } from './timeLimit';

const FRESH_FIX_TIME_LIMIT_MS = 12_000;

export interface LocationServiceApi {
  requestPermission(): Promise<boolean>;
  currentPosition(): Promise<DevicePosition | null>;
  lastKnownPosition(): Promise<DevicePosition | null>;
  toLatLng(position: Pick<DevicePosition, 'latitude' | 'longitude'>): GeoPoint;
}

/** Latitude clamped into [-90, 90]; longitude wrapped into [-180, 180) with a never-negative modulo. */
export function toLatLng(position: Pick<DevicePosition, 'latitude' | 'longitude'>): GeoPoint {
  return makeGeoPoint(position.latitude, position.longitude);
}

/** Device position and permission over a platform's location facility. Stateless. */
export function createLocationService(platform: LocationPlatform): LocationServiceApi {
  const lastKnownPosition = async (): Promise<DevicePosition | null> => {
    try {
      return await platform.getLastKnownPosition();
    } catch {
      return null;
    }
  };

  return {
    // Platform errors here are not caught: they reach the caller.
    async requestPermission() {
      if (!(await platform.isLocationServiceEnabled())) return false;
      let permission = await platform.checkPermission();
      // Only "denied" leads to a prompt; any other status is judged as it stands.
      if (permission === 'denied') permission = await platform.requestPermission();
      return permission === 'whileInUse' || permission === 'always';
    },

    async currentPosition() {
      try {
        const settings = {
          accuracy: 'high',
          distanceFilter: 0,
          timeLimitMs: FRESH_FIX_TIME_LIMIT_MS,
        } as const;
        // The await keeps a rejection inside this try; returning the bare promise would skip the
        // fallback. The limit goes to the platform and is also enforced here, in case the platform
        // does not answer in time.
        return await withTimeLimit(platform.getCurrentPosition(settings), FRESH_FIX_TIME_LIMIT_MS);
      } catch {
        return lastKnownPosition();
      }
    },

    lastKnownPosition,
    toLatLng,
  };
}
