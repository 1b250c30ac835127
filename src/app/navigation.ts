import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/core';
import { createContext, createElement, useContext, type ComponentType } from 'react';

/**
 * Every page of the app and what it is opened with: ids and plain values only, so the state can be
 * serialized. The record a page was opened with travels beside the route in the container's
 * `openingRecords`.
 */
export type RootStackParamList = {
  Launch: undefined;
  AuthGate: undefined;
  Login: undefined;
  Register: undefined;
  Home: undefined;
  RequestOrder: { serviceId: number };
  Tracking: { orderId: number };
  Rating: { orderId: number };
  Offers: undefined;
  OfferDetail: { offerId: number };
  History: undefined;
  Settings: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The route names, for code that needs them as values (tests, deep links). */
export const Routes = {
  Launch: 'Launch',
  AuthGate: 'AuthGate',
  Login: 'Login',
  Register: 'Register',
  Home: 'Home',
  RequestOrder: 'RequestOrder',
  Tracking: 'Tracking',
  Rating: 'Rating',
  Offers: 'Offers',
  OfferDetail: 'OfferDetail',
  History: 'History',
  Settings: 'Settings',
} as const satisfies { [N in RouteName]: N };

export type AppNavigator = NavigationContainerRefWithCurrent<RootStackParamList>;

let navigatorKey: AppNavigator | undefined;

/** The global key of the app's navigator; made on first use. */
export function appNavigatorKey(): AppNavigator {
  return (navigatorKey ??= createNavigationContainerRef<RootStackParamList>());
}

/** The pages of the routes, for gates that show a page in place instead of opening it. */
export const InPlacePages = createContext<Partial<Record<RouteName, ComponentType>>>({});

/** Draws the page of route `name` in place (the auth gate shows the home or the login page so). */
export function InPlacePage({ name }: { name: RouteName }) {
  const page = useContext(InPlacePages)[name];
  if (!page) throw new Error(`no page for ${name}`);
  return createElement(page);
}

type OpenOrder = (orderId: number) => Promise<void>;
let openOrderHook: OpenOrder | null = null;

/** The open-order hook: called with an order id when a notification naming that order is tapped. */
export const onOpenOrder = {
  get: (): OpenOrder | null => openOrderHook,
  set: (hook: OpenOrder | null): void => {
    openOrderHook = hook;
  },
};

type AnyState = NavigationState | PartialState<NavigationState>;

function routeKeys(state: AnyState | undefined, into = new Set<string>()): Set<string> {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as AnyState | undefined, into);
  }
  return into;
}

function findNewRoute(state: AnyState | undefined, name: RouteName, known: Set<string>): string | undefined {
  for (const route of state?.routes ?? []) {
    if (route.name === name && route.key && !known.has(route.key)) return route.key;
    const nested = findNewRoute(route.state as AnyState | undefined, name, known);
    if (nested) return nested;
  }
  return undefined;
}

/**
 * Dispatches `action`, which opens a new page `name`, and resolves once that page has left the stack again
 * (popped, replaced, or removed by a reset).
 */
export function dispatchAndWait(nav: AppNavigator, name: RouteName, action: NavigationAction): Promise<void> {
  return new Promise((resolve) => {
    const known = routeKeys(nav.getRootState());
    let key: string | undefined;
    const unsubscribe = nav.addListener('state', (event) => {
      const state = (event.data as { state?: AnyState } | undefined)?.state ?? nav.getRootState();
      if (key === undefined) {
        key = findNewRoute(state, name, known);
        return;
      }
      if (!routeKeys(state).has(key)) {
        unsubscribe();
        resolve();
      }
    });
    nav.dispatch(action);
  });
}

/** Opens `name` above whatever is shown and resolves when that page is closed. */
export function pushAndWait<N extends RouteName>(
  nav: AppNavigator,
  name: N,
  ...params: RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]]
): Promise<void> {
  return dispatchAndWait(nav, name, StackActions.push(name, params[0]));
}

/** Makes `name` the only page on the stack; resolves when it leaves. */
export function resetToAndWait(nav: AppNavigator, name: RouteName): Promise<void> {
  return dispatchAndWait(nav, name, CommonActions.reset({ index: 0, routes: [{ name }] }));
}
