// The one table of page addresses. The browser's address bar (linking.web.ts), the app's own links
// ("velka://order/15") and the payload of a tapped notification (an order id in decimal) are all read here,
// into the page they name, and a page's address is written from here.
import type { GatedPage } from './linkingTypes';
import type { RouteName } from './routes';

/** A page with the params it is opened with. */
export type PageAt = GatedPage;

/** The address of each page that has one; ":name" stands for an id param. */
export const PAGE_ADDRESSES = {
  Launch: '',
  Login: 'login',
  Register: 'register',
  RequestOrder: 'services/:serviceId',
  Tracking: 'orders/:orderId',
  Rating: 'orders/:orderId/rating',
  History: 'history',
  Settings: 'settings',
  Offers: 'offers',
  OfferDetail: 'offers/:offerId',
} as const satisfies Partial<Record<RouteName, string>>;

/** The app's own link scheme, and the pages its links name, by their own short addresses. */
const APP_SCHEME = 'velka://';
const APP_LINKS = { Tracking: 'order/:orderId' } as const satisfies Partial<Record<RouteName, string>>;

/** An id in an address or a payload: a whole decimal number (leading zeros allowed) that is a safe integer. */
export function idOf(text: string | null | undefined): number | null {
  if (!text || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The page at `address` (segments separated by "/", no leading or trailing slash) in `table`. */
function match(table: Partial<Record<RouteName, string>>, address: string): PageAt | null {
  const given = address === '' ? [] : address.split('/');
  for (const [name, pattern] of Object.entries(table) as [RouteName, string][]) {
    const wanted = pattern === '' ? [] : pattern.split('/');
    if (wanted.length !== given.length) continue;
    const params: Record<string, number> = {};
    const fits = wanted.every((segment, i) => {
      if (!segment.startsWith(':')) return segment === given[i];
      const id = idOf(given[i]);
      if (id === null) return false;
      params[segment.slice(1)] = id;
      return true;
    });
    if (fits) return { name, params: Object.keys(params).length ? params : undefined } as PageAt;
  }
  return null;
}

/** The page of a browser path such as "/orders/42" (no query string); none when it names no page. */
export function pageAtPath(path: string): PageAt | null {
  return match(PAGE_ADDRESSES, path.replace(/^\/+/, '').replace(/\/+$/, ''));
}

/** The browser path of a page: home and the sign-in check are shown at the root address. */
export function pathOf(page: { name: string; params?: object }): string {
  const pattern = (PAGE_ADDRESSES as Partial<Record<string, string>>)[page.name] ?? '';
  const params = (page.params ?? {}) as Record<string, unknown>;
  return `/${pattern.replace(/:(\w+)/g, (_, key: string) => encodeURIComponent(String(params[key])))}`;
}

/** The page of a whole link of the app's own scheme, such as "velka://order/15" (a closing slash allowed). */
export function pageOfAppLink(url: string): PageAt | null {
  const link = url.trim();
  if (!link.startsWith(APP_SCHEME)) return null;
  const address = link.slice(APP_SCHEME.length);
  return address.endsWith('//') ? null : match(APP_LINKS, address.replace(/\/$/, ''));
}

/** The first link to an order anywhere in `text` (a push message's or an ntfy message's click link). */
export function orderLinkIn(text: string): number | null {
  const pattern = new RegExp(`${APP_SCHEME}${APP_LINKS.Tracking.replace(':orderId', '(\\d+)')}`);
  return idOf(pattern.exec(text)?.[1]);
}

/** The page a tapped notification opens: its payload is an order id in decimal; anything else opens none. */
export function pageOfNotification(payload: string | null | undefined): PageAt | null {
  const orderId = idOf(payload);
  return orderId === null ? null : { name: 'Tracking', params: { orderId } };
}
