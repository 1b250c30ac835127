import { Linking, Share } from 'react-native';

import { launchUrl, telLink, type ShareOutcome } from './urlLauncher';

export { telLink, type ShareOutcome } from './urlLauncher';

/** Whether this app has a page in the system settings to send the customer to. */
export const canOpenAppSettings = true;

/** Opens this app's page in the system settings (where location access is granted); failures are silent. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => undefined);
}

/**
 * Calls `listener` with each link that opens this app while it runs (on Android, a new intent for the running
 * activity); the link that launched the app is not among them. Returns the unsubscribe.
 */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
  return () => subscription.remove();
}

/** Opens the telephone dialer with the number; a missing dialer is not an error the user can act on. */
export async function callPhone(phone: string): Promise<void> {
  try {
    await launchUrl(telLink(phone));
  } catch {
    // No dialer (a tablet, a browser without a handler): nothing to do.
  }
}

/** Opens the system share sheet with a text. */
export async function shareText(text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
