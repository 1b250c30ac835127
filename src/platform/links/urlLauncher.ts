import { Linking } from 'react-native';

/**
 * Opens `url` in an external application (the browser, the dialer, …) and resolves once it was launched.
 * On web this opens a new tab.
 */
export function launchUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

/** The dialer link of a phone number as the technician's record gives it. */
export const telLink = (phone: string) => `tel:${phone}`;

/** How a share ended: handed to the system sheet, copied to the clipboard instead, or not done. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';
