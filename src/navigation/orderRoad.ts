// The one road to an order's tracking page. Every source of an order id goes through `openOrder`: the app's own
// screens (home's card and banner, the order the watcher left for home, history), a tapped notification and a
// link of the app's scheme opened while it runs. This module is light on purpose (no navigator code): the start
// wires notifications and links to it before the rest of the app has loaded.
import type { SecureStorage } from '../core/secureStorage';
import type { OrderModel } from '../data/models/orderModel';
import { pageOfAppLink, pageOfNotification } from './pageAddresses';

/** Where an order to open comes from. */
export type OrderSource =
  | { readonly from: 'screen'; readonly order: OrderModel | number }
  | { readonly from: 'notification'; readonly payload: string | null | undefined }
  | { readonly from: 'link'; readonly url: string };

/** What the root mounted now lends the road: its store of the sign-in, its navigator and the page opener. */
export interface MountedRoot {
  readonly signIn: Pick<SecureStorage, 'readToken'>;
  readonly navigator: { isReady(): boolean };
  /** `openTracking` of the navigation's leave functions. */
  readonly openTracking: (order: OrderModel | number) => Promise<boolean>;
}

let mounted: MountedRoot | null = null;

/**
 * The open-order hook: set by each root as it mounts (a root mounted again over the same container too), and
 * emptied when it goes, unless a newer root has set it since.
 */
export const onOpenOrder = {
  attach(root: MountedRoot): () => void {
    mounted = root;
    return () => {
      if (mounted === root) mounted = null;
    };
  },
  get isSet(): boolean {
    return mounted !== null;
  },
};

/** The order a source names; none when it names no order. */
function orderOf(source: OrderSource): OrderModel | number | null {
  switch (source.from) {
    case 'screen':
      return source.order;
    case 'notification': {
      const page = pageOfNotification(source.payload);
      return page?.name === 'Tracking' ? page.params.orderId : null;
    }
    case 'link': {
      const page = pageOfAppLink(source.url);
      return page?.name === 'Tracking' ? page.params.orderId : null;
    }
  }
}

/**
 * Opens the tracking page of the order `source` names, above whatever is shown; resolves true once that page
 * has closed again, false at once when it opened nothing. Never fails. An order from outside the screens opens
 * only into a mounted root, for a signed-in customer (a signed-out one is taken nowhere); an unreadable store
 * or a closed navigator ends quietly. The page opens at once and fetches the order itself, so a tap answers
 * without waiting for the network, and a failed fetch shows on the page instead of swallowing the tap.
 */
export async function openOrder(source: OrderSource): Promise<boolean> {
  const order = orderOf(source);
  const root = mounted;
  if (order === null || !root || !root.navigator.isReady()) return false;
  try {
    if (source.from !== 'screen' && (await root.signIn.readToken()) == null) return false;
    return root.navigator.isReady() ? await root.openTracking(order) : false;
  } catch {
    return false;
  }
}
