// The ways from one page to another. Every screen leaves through these; none builds a navigation action itself.
// Each push resolves true once the page it opened has closed again (a screen refreshes after), and false at
// once when it opened nothing: no navigator yet, or a page of that route is still opening (a double tap).
import { CommonActions, StackActions } from '@react-navigation/core';

import type { SubCategoryModel } from '../data/models/catalog';
import type { OfferModel } from '../data/models/offer';
import type { OrderModel } from '../data/models/orderModel';
import { takeGatedPage } from './linking';
import { openingRecords } from './openingRecords';
import { appNavigatorKey, type AppNavigator, type RootStackParamList, type RouteName } from './routes';
import { dispatchAndWait } from './stack';

type ParamsOf<N extends RouteName> = RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]];

/** Opens `name` above whatever is shown, once per tap; resolves as the file's header says. */
function push<N extends RouteName>(nav: AppNavigator, name: N, ...params: ParamsOf<N>): Promise<boolean> {
  return dispatchAndWait(nav, name, StackActions.push(name, params[0]), true);
}

function orderId(order: OrderModel | number): number {
  if (typeof order === 'number') return order;
  openingRecords.putOrder(order);
  return order.id;
}

/** The live tracking page of an order; given the record, the page shows it until its first answer. */
export function openTracking(order: OrderModel | number, nav = appNavigatorKey()): Promise<boolean> {
  return push(nav, 'Tracking', { orderId: orderId(order) });
}

/** The rating page of an order. */
export function openRating(order: OrderModel | number): Promise<boolean> {
  return push(appNavigatorKey(), 'Rating', { orderId: orderId(order) });
}

/** The request page for a service. */
export function openRequest(service: SubCategoryModel): Promise<boolean> {
  openingRecords.putService(service);
  return push(appNavigatorKey(), 'RequestOrder', { serviceId: service.id });
}

/** The page of one offer. */
export function openOffer(offer: OfferModel | number): Promise<boolean> {
  if (typeof offer !== 'number') openingRecords.putOffer(offer);
  return push(appNavigatorKey(), 'OfferDetail', { offerId: typeof offer === 'number' ? offer : offer.id });
}

export const openOffers = (): Promise<boolean> => push(appNavigatorKey(), 'Offers');
export const openHistory = (): Promise<boolean> => push(appNavigatorKey(), 'History');
export const openSettings = (): Promise<boolean> => push(appNavigatorKey(), 'Settings');
export const openRegister = (): Promise<boolean> => push(appNavigatorKey(), 'Register');

/** Replaces the page on top (no way back to it). */
function replaceTop<N extends RouteName>(name: N, ...params: ParamsOf<N>): void {
  const nav = appNavigatorKey();
  if (nav.isReady()) nav.dispatch(StackActions.replace(name, params[0]));
}

/** A created order: the request page gives way to the order's tracking page. */
export function replaceWithTracking(order: OrderModel): void {
  replaceTop('Tracking', { orderId: orderId(order) });
}

/**
 * Past the sign-in gates: the page an address asked for (browser only) opens above home, in place of the page
 * shown. False when none waits.
 */
export function openGatedPage(): boolean {
  const nav = appNavigatorKey();
  if (!nav.isReady()) return false;
  const page = takeGatedPage(true);
  if (!page) return false;
  // Home first, then the page above it, each its own change: the browser's history then holds home at the
  // root address behind the page, not the gate that was shown there.
  nav.dispatch(StackActions.replace('Home'));
  const stop = nav.addListener('state', () => {
    stop();
    setTimeout(() => nav.dispatch(StackActions.push(page.name, page.params)), 0);
  });
  return true;
}

/** At the sign-in gate: the registration page, when an address asked for it (browser only), replaces it. */
export function openGatedSignInPage(): void {
  const nav = appNavigatorKey();
  if (!nav.isReady()) return;
  const page = takeGatedPage(false);
  if (page) nav.dispatch(StackActions.replace(page.name, page.params));
}

/** Signed in: the sign-in or registration page gives way to the home page (or the page an address asked for). */
export function replaceWithHome(): void {
  if (!openGatedPage()) replaceTop('Home');
}
/** Onboarding done: it gives way to the sign-in check. */
export const replaceWithAuthGate = (): void => replaceTop('AuthGate');
/** From registration to sign-in, without a way back. */
export const replaceWithLogin = (): void => replaceTop('Login');

/** Ends on a cleared stack holding only the home page. */
export function leaveToHome(): void {
  const nav = appNavigatorKey();
  if (nav.isReady()) nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
}

/** Makes the login page the only one (sign-out, a rejected sign-in); resolves once it has left the stack. */
export function resetToLogin(nav = appNavigatorKey()): Promise<boolean> {
  return dispatchAndWait(nav, 'Login', CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
}

/** Closes the page on top; with nothing behind it, nothing happens. */
export function goBack(): void {
  const nav = appNavigatorKey();
  if (nav.isReady() && nav.canGoBack()) nav.goBack();
}

/** Closes the page on top, or, with nothing behind it (a reload, a link), goes home. */
export function backOrHome(): void {
  const nav = appNavigatorKey();
  if (!nav.isReady()) return;
  if (nav.canGoBack()) nav.goBack();
  else leaveToHome();
}
