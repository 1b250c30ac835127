import { Linking } from 'react-native';

/** Whether this app has a page in the system settings to send the customer to. */
export const canOpenAppSettings = true;

/** Opens this app's page in the system settings (where location access is granted); failures are silent. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}
