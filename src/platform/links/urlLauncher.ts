import { Linking } from 'react-native';

/**
 * Opens `url` in an external application (the browser, the dialer, …) and resolves once it was launched.
 * On web this opens a new tab.
 */
export function launchUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
