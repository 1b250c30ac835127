// Device location and reverse geocoding on Android, over expo-location (fused provider, Android Geocoder).
import type * as ExpoLocation from 'expo-location';

import type {
  DevicePosition,
  GeocoderPlatform,
  LocationPermission,
  LocationPlatform,
  Placemark,
} from './locationTypes';

type LocationModule = typeof ExpoLocation;

let module: LocationModule | undefined;

// Loaded on first use, like the secure store: importing this file for the container needs no native module.
function expoLocation(): LocationModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (module ??= require('expo-location') as LocationModule);
}

function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(location: ExpoLocation.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy } = location.coords;
  return { latitude, longitude, accuracy };
}

export const deviceLocation: LocationPlatform = {
  isLocationServiceEnabled: () => expoLocation().hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await expoLocation().getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await expoLocation().requestForegroundPermissionsAsync()),
  async getCurrentPosition(settings) {
    // The time limit is enforced by the caller; expo-location has none of its own.
    const fix = await expoLocation().getCurrentPositionAsync({
      accuracy: expoLocation().Accuracy.High,
      distanceInterval: settings.distanceFilter,
    });
    return positionOf(fix);
  },
  async getLastKnownPosition() {
    const fix = await expoLocation().getLastKnownPositionAsync();
    return fix ? positionOf(fix) : null;
  },
};

export const deviceGeocoder: GeocoderPlatform = {
  // expo-location builds Android's Geocoder with the system locale and offers no way to choose another.
  setLocale: () => Promise.reject(new Error('the device geocoder follows the system language')),
  async placemarksAt(latitude, longitude) {
    const found = await expoLocation().reverseGeocodeAsync({ latitude, longitude });
    return found.map((address): Placemark => ({
      subThoroughfare: address.streetNumber,
      thoroughfare: address.street,
      // Android's first address line, the composed street address (it usually carries the house number).
      street: address.formattedAddress ?? address.name,
      subLocality: address.district,
      locality: address.city,
    }));
  },
};
