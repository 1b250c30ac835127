import { Linking } from 'react-native';

/**
 * Calls `listener` with each link that opens this app while it runs (on Android, a new intent for the running
 * activity); the link that launched the app is not among them. Returns the unsubscribe.
 */
export function onIncomingLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
  return () => subscription.remove();
}
