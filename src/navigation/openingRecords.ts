import type { SubCategoryModel } from '../data/models/catalog';
import type { OfferModel } from '../data/models/offer';
import type { OrderModel } from '../data/models/orderModel';

/** How many records of each kind are kept; older ones are dropped first. */
const KEPT = 20;

function remember<T>(into: Map<number, T>, id: number, record: T): void {
  into.delete(id);
  into.set(id, record);
  while (into.size > KEPT) into.delete(into.keys().next().value as number);
}

/**
 * The records a page was opened with. Routes carry ids only, so that navigation state stays serializable
 * (web history, state restore); the leave function that opens a page leaves the record here, and the opened
 * page shows it until its own first fetch answers. Held in memory for the run: after a reload a page starts
 * from its id alone.
 */
class OpeningRecords {
  private readonly orders = new Map<number, OrderModel>();
  private readonly services = new Map<number, SubCategoryModel>();
  private readonly offers = new Map<number, OfferModel>();

  putOrder(order: OrderModel): void {
    remember(this.orders, order.id, order);
  }

  order(id: number): OrderModel | undefined {
    return this.orders.get(id);
  }

  putService(service: SubCategoryModel): void {
    remember(this.services, service.id, service);
  }

  service(id: number): SubCategoryModel | undefined {
    return this.services.get(id);
  }

  putOffer(offer: OfferModel): void {
    remember(this.offers, offer.id, offer);
  }

  offer(id: number): OfferModel | undefined {
    return this.offers.get(id);
  }

  /** Forgets every record (a fresh start of the navigator, as in a view test). */
  clear(): void {
    this.orders.clear();
    this.services.clear();
    this.offers.clear();
  }
}

/** The app's one set of opening records, beside the one navigator. */
export const openingRecords = new OpeningRecords();
