import { Cubit } from '../core/cubit';
import type { OfferModel } from '../data/models/offer';
import type { OrderRepository } from '../data/repositories/orderRepository';

interface OffersState {
  /** The answer of the current request; none while the first one is pending. A failed request is empty. */
  readonly offers: readonly OfferModel[] | null;
  /** A pull-to-refresh is running: the list shown stays, with the refresh indicator, until it ends. */
  readonly refreshing: boolean;
}

type OffersDependencies = { readonly orderRepository: Pick<OrderRepository, 'fetchOffers'> };

/**
 * The offers list. Every request becomes the current one; the answer of a request that a newer one has
 * replaced is dropped.
 */
export class OffersCubit extends Cubit<OffersState> {
  private requests = 0;

  constructor(private readonly deps: OffersDependencies) {
    super({ offers: null, refreshing: false });
  }

  /** The first load, when the page is first shown. */
  load(): Promise<void> {
    return this.fetch();
  }

  /** Pull-to-refresh: resolves when the request ends. */
  reload(): Promise<void> {
    this.emit({ ...this.state, refreshing: true });
    return this.fetch();
  }

  private async fetch(): Promise<void> {
    const request = ++this.requests;
    let offers: readonly OfferModel[] = [];
    try {
      offers = await this.deps.orderRepository.fetchOffers();
    } catch {
      // Shown like an empty list.
    }
    if (request === this.requests) this.emit({ offers, refreshing: false });
  }
}
