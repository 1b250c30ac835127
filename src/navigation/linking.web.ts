// Page addresses in the browser: each page of the stack has a readable path, the address bar follows the page on
// top, and the browser's back and forward buttons move through the app's own stack (React Navigation's linking).
// An address of a page that needs a signed-in customer opens the launch gate first; the page waits here and opens
// above home once the gates have let the customer in (takeGatedPage).
import {
  getPathFromState as pathFromConfig,
  getStateFromPath as stateFromConfig,
  type PathConfigMap,
} from '@react-navigation/core';
import type { LinkingOptions } from '@react-navigation/native';

import type { GatedPage } from './linkingTypes';
import type { RootStackParamList, RouteName } from './routes';

/** Ids in addresses: a positive whole number of at most nine digits, anything else is no address of a page. */
const ID = '(\\d{1,9})';

const pageScreens = {
  Launch: '',
  Login: 'login',
  Register: 'register',
  RequestOrder: { path: `services/:serviceId${ID}`, parse: { serviceId: Number } },
  Tracking: { path: `orders/:orderId${ID}`, parse: { orderId: Number } },
  Rating: { path: `orders/:orderId${ID}/rating`, parse: { orderId: Number } },
  History: 'history',
  Settings: 'settings',
  Offers: 'offers',
  OfferDetail: { path: `offers/:offerId${ID}`, parse: { offerId: Number } },
} satisfies PathConfigMap<RootStackParamList>;

/** The pages a signed-out visitor may open by address; every other page goes through the gates. */
const OPEN_PAGES: ReadonlySet<RouteName> = new Set(['Launch', 'Login', 'Register']);

/** The params each page takes from its address (a query string adds nothing). */
const PARAM_NAMES: Partial<Record<RouteName, string>> = {
  RequestOrder: 'serviceId',
  Tracking: 'orderId',
  Rating: 'orderId',
  OfferDetail: 'offerId',
};

const readConfig = { screens: pageScreens };
// The sign-in check and home are shown at the root address too, in place of the launch gate or after it.
const writeConfig = { screens: { ...pageScreens, AuthGate: '', Home: '' } };

type LinkState = NonNullable<ReturnType<typeof stateFromConfig>>;

const atGate = (): LinkState => ({ routes: [{ name: 'Launch' }] });

let gatedPage: GatedPage | undefined;

/** The page an address asked for, once: the gates call it when they let the customer in. */
export function takeGatedPage(): GatedPage | undefined {
  const page = gatedPage;
  gatedPage = undefined;
  return page;
}

/**
 * The stack an address opens: its page alone for an open page, the launch gate for any other (the page then
 * waits for the gates), and the launch gate, which leads home, for an address that names no page.
 */
export function stateFromPath(path: string): LinkState {
  const bare = path.split(/[?#]/)[0] || '/';
  const state = stateFromConfig(bare, readConfig);
  const route = state?.routes[state.routes.length - 1];
  if (!route || route.state) return atGate();
  const name = route.name as RouteName;
  const paramName = PARAM_NAMES[name];
  const params = paramName
    ? { [paramName]: (route.params as Record<string, unknown> | undefined)?.[paramName] }
    : undefined;
  if (paramName && !Number.isSafeInteger(params?.[paramName])) return atGate();
  if (OPEN_PAGES.has(name)) return state;
  gatedPage = { name, params } as GatedPage;
  return atGate();
}

/**
 * The address of the page on top of the stack. While the gates are shown with a page waiting behind them, the
 * address stays that page's, so a reload during sign-in still leads there.
 */
export function pathFromState(state: Parameters<typeof pathFromConfig>[0]): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (gatedPage && (top?.name === 'Launch' || top?.name === 'AuthGate'))
    return pathFromConfig({ routes: [gatedPage] }, writeConfig);
  return pathFromConfig(state, writeConfig);
}

export const appLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: readConfig,
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
