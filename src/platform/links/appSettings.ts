import { Linking } from 'react-native';

/** Opens this app's page in the system settings (where location access is granted); failures are silent. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
