import { canOpenAppSettings, openAppSettings } from '../platform/links/links';
import { showSnackBar, type SnackBarOptions } from './SnackBarHost';

/**
 * Tells the customer that the camera is not allowed, with the way to this app's page in the system settings
 * (where it is allowed again once the system stopped asking).
 */
export function showCameraRefused(options: Omit<SnackBarOptions, 'action'> = {}): void {
  showSnackBar(
    [
      'Нет доступа к камере. Разрешите его в настройках.',
      'No access to the camera. Allow it in the settings.',
    ],
    {
      durationMs: 4000,
      ...options,
      ...(canOpenAppSettings
        ? { action: { label: ['Настройки', 'Settings'], onPress: openAppSettings } }
        : {}),
    },
  );
}
