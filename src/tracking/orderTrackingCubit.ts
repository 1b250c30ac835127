import { despiteLostAnswer, friendlyApiError } from '../core/apiErrors';
import type { BroadcastService } from '../core/broadcastService';
import { Cubit } from '../core/cubit';
import { systemTimers, type Timers } from '../core/timers';
import type { OrderModel } from '../data/models/orderModel';
import type { OrderRepository } from '../data/repositories/orderRepository';

interface OrderTrackingInitial {
  readonly kind: 'initial';
  readonly order: null;
}
interface OrderTrackingLoading {
  readonly kind: 'loading';
  readonly order: OrderModel | null;
}
interface OrderTrackingLoaded {
  readonly kind: 'loaded';
  readonly order: OrderModel;
}
interface OrderTrackingError {
  readonly kind: 'error';
  readonly message: string;
  readonly previous: OrderTrackingState;
  readonly order: OrderModel | null;
}
export type OrderTrackingState =
  OrderTrackingInitial | OrderTrackingLoading | OrderTrackingLoaded | OrderTrackingError;

const orderTrackingInitial: OrderTrackingInitial = Object.freeze({ kind: 'initial', order: null });

const POLL_INTERVAL_MS = 5000;

/** The payment states of an order whose payment the customer has recorded. */
const PAYMENT_RECORDED: ReadonlySet<string> = new Set(['paid', 'confirmed']);

export interface OrderTrackingDependencies {
  readonly orderRepository: Pick<
    OrderRepository,
    'getOrder' | 'updateStatus' | 'keepOrderOpen' | 'recordPayment' | 'createOrder'
  >;
  readonly broadcastService: Pick<BroadcastService, 'events'>;
  readonly timers?: Pick<Timers, 'every'>;
}

/**
 * Follows one order: fetches it at once, every 5 s, on `refresh` and on every broadcast event, and runs the
 * customer's actions on it. The last order received stays in every later state, so views never lose it.
 *
 * Requests may overlap (a slow tick, a refresh, an action). Each one takes a number when it starts; an
 * answer to a request that started before the one whose answer is on screen is dropped, so an older status
 * never replaces a newer one.
 */
export class OrderTrackingCubit extends Cubit<OrderTrackingState> {
  private orderId: number | null = null;
  private stopTimer: (() => void) | null = null;
  private unsubscribe: (() => void) | null = null;
  private requestCount = 0;
  private shownRequest = 0;
  private readonly timers: Pick<Timers, 'every'>;

  constructor(private readonly deps: OrderTrackingDependencies) {
    super(orderTrackingInitial);
    this.timers = deps.timers ?? systemTimers;
  }

  /** The id of the order followed now (none until tracking starts). */
  get trackedOrderId(): number | null {
    return this.orderId;
  }

  startTracking(id: number): void {
    if (this.isClosed) return;
    this.orderId = id;
    this.stopListening();
    void this.fetch(id);
    this.stopTimer = this.timers.every(POLL_INTERVAL_MS, () => void this.fetch(id));
    this.unsubscribe = this.deps.broadcastService.events(() => void this.fetch(id));
  }

  refresh(): void {
    if (this.orderId !== null) void this.fetch(this.orderId);
  }

  private stopListening(): void {
    this.stopTimer?.();
    this.stopTimer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private failed(error: unknown): void {
    const current = this.state;
    this.emit({ kind: 'error', message: friendlyApiError(error), previous: current, order: current.order });
  }

  /** Whether the answer of request `n` for order `id` may be shown, marking it as shown when so. */
  private takeAnswer(n: number, id: number): boolean {
    if (this.isClosed || n < this.shownRequest) return false;
    // After a retry the old order's late answers no longer belong on screen.
    if (this.orderId !== null && id !== this.orderId) return false;
    this.shownRequest = n;
    return true;
  }

  private async fetch(id: number): Promise<void> {
    if (this.isClosed) return;
    const n = ++this.requestCount;
    this.emit({ kind: 'loading', order: this.state.order });
    try {
      const order = await this.deps.orderRepository.getOrder(id);
      if (this.takeAnswer(n, id)) this.emit({ kind: 'loaded', order });
    } catch (error) {
      if (this.takeAnswer(n, id)) this.failed(error);
    }
  }

  private async act(id: number, request: () => Promise<OrderModel>): Promise<boolean> {
    const n = ++this.requestCount;
    try {
      const order = await request();
      // The answer is the order as the server now has it; a poll answered later but started earlier is older.
      if (this.takeAnswer(n, id)) this.emit({ kind: 'loaded', order });
      return true;
    } catch (error) {
      if (!this.isClosed) this.failed(error);
      return false;
    }
  }

  cancelOrder(id: number): Promise<boolean> {
    return this.act(id, () => this.deps.orderRepository.updateStatus(id));
  }

  keepOpen(id: number): Promise<boolean> {
    return this.act(id, () => this.deps.orderRepository.keepOrderOpen(id));
  }

  /** Records the amount paid; when the answer is lost, the order's payment state tells whether it was stored. */
  recordPayment(id: number, amount: number): Promise<boolean> {
    if (!Number.isFinite(amount)) return Promise.resolve(false);
    const orders = this.deps.orderRepository;
    return this.act(id, () =>
      despiteLostAnswer(
        () => orders.recordPayment(id, amount),
        async () => {
          const order = await orders.getOrder(id);
          return PAYMENT_RECORDED.has(order.paymentStatus ?? '') ? order : null;
        },
      ),
    );
  }

  /** Places the same order again (a search that found nobody) and follows the new one. */
  async retryOrder(order: OrderModel): Promise<OrderModel | null> {
    try {
      const created = await this.deps.orderRepository.createOrder({
        address: order.address,
        city: order.city,
        description: order.description,
        drop: order.drop ?? null,
        paymentMethod: order.paymentMethod ?? 'cash',
        pickup: order.pickup,
        subCategoryId: order.subCategoryId,
        title: order.title,
        cost: order.cost,
      });
      if (!this.isClosed) this.startTracking(created.id);
      return created;
    } catch (error) {
      if (!this.isClosed) this.failed(error);
      return null;
    }
  }

  /**
   * Whether order `id` reaches the screen: true at its first answer, false once a fetch of it fails before any
   * answer did (the error state then holds the text to show). Closed meanwhile, it never settles.
   */
  firstAnswerOf(id: number): Promise<boolean> {
    if (this.state.order?.id === id) return Promise.resolve(true);
    // Following `id` began with a loading state, so an error now is one of its fetches.
    if (this.state.kind === 'error' && this.orderId === id) return Promise.resolve(false);
    return new Promise((resolve) => {
      const stop = this.subscribe((state) => {
        if (state.order?.id !== id && state.kind !== 'error') return;
        stop();
        resolve(state.order?.id === id);
      });
    });
  }

  override close(): void {
    this.stopListening();
    super.close();
  }
}
