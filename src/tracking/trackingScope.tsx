import type { Locale } from '../core/l10n';
import { requiredContext } from '../core/requiredContext';
import type { OrderModel } from '../data/models/orderModel';
import type { OrderTrackingCubit } from './orderTrackingCubit';

/** The pages the tracking screen leaves for. */
export interface TrackingNavigation {
  /** Closes the tracking screen (back one page). */
  close(): void;
  openRating(order: OrderModel): void;
}

/** What the views of the tracking screen share: its state holder, its way out and the nearby lookup. */
export interface TrackingScope {
  readonly cubit: OrderTrackingCubit;
  readonly navigation: TrackingNavigation;
  readonly locale: Locale;
  /** The number of technicians near the order's pickup point for its service. */
  nearbyCount(order: OrderModel): Promise<number>;
  /** Shows the failure of an action: the holder's error text, or the generic one. */
  showActionError(): void;
}

export const [TrackingScopeProvider, useTrackingScope] = requiredContext<TrackingScope>(
  'useTrackingScope',
  'the tracking screen',
);
