// Page addresses in the browser: each page of the stack has a readable path (the table in pageAddresses.ts), the
// address bar follows the page on top, and the browser's back and forward buttons move through the app's own
// stack (React Navigation's linking). Every start passes the launch gate, whatever the address: the page an
// address asked for waits here and opens once the gates have decided (takeGatedPage).
import type { LinkingOptions } from '@react-navigation/native';

import type { GatedPage } from './linkingTypes';
import { PAGE_ADDRESSES, pageAtPath, pathOf } from './pageAddresses';
import type { RootStackParamList, RouteName } from './routes';

/** The pages a signed-out visitor may see; a signed-in customer asking for one goes home. */
const SIGN_IN_PAGES: ReadonlySet<RouteName> = new Set(['Login', 'Register']);

type LinkState = { routes: { name: RouteName }[] };

const atGate = (): LinkState => ({ routes: [{ name: 'Launch' }] });

let gatedPage: GatedPage | undefined;

/**
 * The page an address asked for, once the gates have decided. For a signed-in customer: any page but the
 * sign-in pages, which are dropped. For a visitor: the registration page only (the login page is the one the
 * gate shows; any other page keeps waiting for the sign-in).
 */
export function takeGatedPage(signedIn: boolean): GatedPage | undefined {
  const page = gatedPage;
  if (!page) return undefined;
  if (!signedIn) {
    if (page.name !== 'Register') return undefined;
    gatedPage = undefined;
    return page;
  }
  gatedPage = undefined;
  if (!SIGN_IN_PAGES.has(page.name)) return page;
  // Home is shown in place at the root address; the page's state does not change, so the address is set here.
  globalThis.history?.replaceState(globalThis.history.state, '', '/');
  return undefined;
}

/**
 * Whether the page's address asks for a page beyond the gates' own (the root address and the login page's),
 * which the gates then open once they have decided.
 */
export function addressAsksForPage(): boolean {
  const page = pageAtPath(globalThis.location?.pathname ?? '/');
  return page !== null && page.name !== 'Launch' && page.name !== 'Login';
}

/** The stack an address opens: always the launch gate, with the page it names (if any) waiting behind it. */
export function stateFromPath(path: string): LinkState {
  const page = pageAtPath(path.split(/[?#]/)[0] || '/');
  gatedPage = page && page.name !== 'Launch' ? page : undefined;
  return atGate();
}

/**
 * The address of the page on top of the stack. While the gates are shown with a page waiting behind them, the
 * address stays that page's, so a reload during sign-in still leads there.
 */
export function pathFromState(state: {
  index?: number;
  routes: { name: string; params?: object }[];
}): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top) return '/';
  if (gatedPage && (top.name === 'Launch' || top.name === 'AuthGate')) return pathOf(gatedPage);
  return pathOf(top);
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: PAGE_ADDRESSES },
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state as Parameters<typeof pathFromState>[0]),
};
