import { friendlyApiError } from '../core/apiErrors';
import { Cubit } from '../core/cubit';
import type { OrderRepository } from '../data/repositories/orderRepository';
import type { OrderModel } from '../data/models/orderModel';

export type OrderHistoryState =
  | { readonly kind: 'OrderHistoryInitial' }
  | { readonly kind: 'OrderHistoryLoading' }
  | { readonly kind: 'OrderHistoryLoaded'; readonly orders: readonly OrderModel[] }
  | { readonly kind: 'OrderHistoryError'; readonly message: string };

type OrderHistoryDependencies = { readonly orderRepository: Pick<OrderRepository, 'getHistory'> };

/**
 * The pages a history card opens; each promise resolves true when the page it opened is closed, false at once
 * when it opened none (a second tap while the first page is still opening).
 */
interface OrderHistoryNavigation {
  openTracking(order: OrderModel): Promise<boolean>;
  openRating(order: OrderModel): Promise<boolean>;
}

/**
 * The history screen's state holder. Every load goes through the loading state, so a reload replaces the list
 * by the progress indicator; an answer that arrives after a newer load started is dropped.
 */
export class OrderHistoryCubit extends Cubit<OrderHistoryState> {
  private loads = 0;

  constructor(
    private readonly deps: OrderHistoryDependencies,
    private readonly navigation: OrderHistoryNavigation,
  ) {
    super({ kind: 'OrderHistoryInitial' });
  }

  async loadHistory(): Promise<void> {
    const load = ++this.loads;
    this.emit({ kind: 'OrderHistoryLoading' });
    try {
      const orders = await this.deps.orderRepository.getHistory();
      if (load === this.loads) this.emit({ kind: 'OrderHistoryLoaded', orders });
    } catch (error) {
      if (load === this.loads) this.emit({ kind: 'OrderHistoryError', message: friendlyApiError(error) });
    }
  }

  /** Opens the live tracking page of `order`; the list is fetched again once that page is closed. */
  async openTracking(order: OrderModel): Promise<void> {
    if (this.isClosed || !(await this.navigation.openTracking(order))) return;
    if (!this.isClosed) await this.loadHistory();
  }

  /** Opens the rating page of `order`; nothing happens when it returns. */
  async openRating(order: OrderModel): Promise<void> {
    if (!this.isClosed) await this.navigation.openRating(order);
  }
}
