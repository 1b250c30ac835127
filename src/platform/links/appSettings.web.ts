/**
 * A browser has no settings page an app may open: location access is granted in the browser's own site
 * settings (the icon beside the address), so there is nothing to do here.
 */
export function openAppSettings(): void {}
