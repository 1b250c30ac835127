// Page addresses exist in the browser only (linking.web.ts): the Android app opens at its launch gate and keeps
// no address, so it has no linking configuration and nothing waits behind the gates.
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import type { GatedPage } from './linkingTypes';

export const appLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** The page an address asked for, to open once the gates have decided; none on Android. */
export function takeGatedPage(_signedIn: boolean): GatedPage | undefined {
  return undefined;
}

/** Whether the page's address asks for a page beyond the gates' own: the Android app has no address. */
export function addressAsksForPage(): boolean {
  return false;
}
