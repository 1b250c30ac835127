// Device location and reverse geocoding on Android, over expo-location (fused provider, Android Geocoder).
import * as Location from 'expo-location';

import type { GeocoderPlatform, Placemark } from '../core/geocodingService';
import type { DevicePosition, LocationPermission, LocationPlatform } from '../core/locationService';

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function positionOf(location: Location.LocationObject): DevicePosition {
  const { latitude, longitude, accuracy } = location.coords;
  return { latitude, longitude, accuracy };
}

export const deviceLocation: LocationPlatform = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition(settings) {
    // The time limit is enforced by the caller; expo-location has none of its own.
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: settings.distanceFilter,
    });
    return positionOf(fix);
  },
  async getLastKnownPosition() {
    const fix = await Location.getLastKnownPositionAsync();
    return fix ? positionOf(fix) : null;
  },
};

export const deviceGeocoder: GeocoderPlatform = {
  // expo-location builds Android's Geocoder with the system locale and offers no way to choose another.
  setLocale: () => Promise.reject(new Error('the device geocoder follows the system language')),
  async placemarksAt(latitude, longitude) {
    const found = await Location.reverseGeocodeAsync({ latitude, longitude });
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
