import { Cubit } from '../core/cubit';
import type { OfferModel } from '../data/models/offer';
import type { OrderRepository } from '../data/repositories/orderRepository';

/** The offer of the page: looking for it, found, or not in the list. */
type OfferDetailState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'found'; readonly offer: OfferModel }
  | { readonly kind: 'missing' };

type OfferDetailDependencies = { readonly orderRepository: Pick<OrderRepository, 'fetchOffers'> };

/**
 * One offer's page. It shows the record it was opened with; opened from the id alone (after a reload), it
 * finds the offer in the offers list, and a failed list counts as not found.
 */
export class OfferDetailCubit extends Cubit<OfferDetailState> {
  constructor(
    private readonly offerId: number,
    opened: OfferModel | undefined,
    private readonly deps: OfferDetailDependencies,
  ) {
    super(opened ? { kind: 'found', offer: opened } : { kind: 'loading' });
  }

  async load(): Promise<void> {
    if (this.state.kind !== 'loading') return;
    let found: OfferModel | undefined;
    try {
      found = (await this.deps.orderRepository.fetchOffers()).find((o) => o.id === this.offerId);
    } catch {
      found = undefined;
    }
    this.emit(found ? { kind: 'found', offer: found } : { kind: 'missing' });
  }
}
