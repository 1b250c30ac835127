import type { NavigationAction, NavigationState, PartialState } from '@react-navigation/core';

import type { AppNavigator, RouteName } from './routes';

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
 * The longest a pushed page counts as opening: where the stack reports no end of its opening transition (the
 * web's stack draws none), and should a report be lost. Longer than a double tap's two taps are apart.
 */
export const OPENING_MS = 500;

/** Route name → ends the opening of the page of that route that is opening now. */
const opening = new Map<RouteName, () => void>();
/** Route key of a page that is opening → ends its opening. */
const openingByKey = new Map<string, () => void>();

/** Forgets every page still counted as opening (a fresh navigator, as in a view test). */
export function forgetOpenings(): void {
  for (const opened of [...opening.values()]) opened();
}

/**
 * The navigator's screen listeners that end a page's opening when its opening transition has run
 * (native-stack emits "transitionEnd" with `closing: false` once the page has appeared).
 */
export const openingListeners = {
  transitionEnd: (event: { target?: string; data?: { closing?: boolean } }) => {
    if (event.target && !event.data?.closing) openingByKey.get(event.target)?.();
  },
};

/**
 * Dispatches `action`, which opens a new page `name`, and resolves true once that page has left the stack
 * again (popped, replaced, or removed by a reset); false at once when there is no navigator yet.
 *
 * With `guarded`, the push is a tap's: while a page of the same route is opening, from its push until its
 * opening transition has run (at most `OPENING_MS`, and no longer than it stays on the stack), a second such
 * push is ignored and resolves false at once. So a double tap opens one page.
 */
export function dispatchAndWait(
  nav: AppNavigator,
  name: RouteName,
  action: NavigationAction,
  guarded = false,
): Promise<boolean> {
  if (!nav.isReady() || (guarded && opening.has(name))) return Promise.resolve(false);
  return new Promise((resolve) => {
    const known = routeKeys(nav.getRootState());
    let key: string | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const opened = () => {
      if (opening.get(name) === opened) opening.delete(name);
      if (key !== undefined && openingByKey.get(key) === opened) openingByKey.delete(key);
      if (timer !== undefined) clearTimeout(timer);
    };
    if (guarded) {
      opening.set(name, opened);
      timer = setTimeout(opened, OPENING_MS);
    }
    const unsubscribe = nav.addListener('state', (event) => {
      const state = (event.data as { state?: AnyState } | undefined)?.state ?? nav.getRootState();
      if (key === undefined) {
        key = findNewRoute(state, name, known);
        if (key !== undefined && guarded && opening.get(name) === opened) openingByKey.set(key, opened);
        return;
      }
      if (!routeKeys(state).has(key)) {
        unsubscribe();
        opened();
        resolve(true);
      }
    });
    nav.dispatch(action);
  });
}
