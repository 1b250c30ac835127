/**
 * A browser has no settings page an app may open: location access is granted in the browser's own site
 * settings (the icon beside the address), so nothing offers to go there.
 */
export const canOpenAppSettings = false;

export function openAppSettings(): void {}
