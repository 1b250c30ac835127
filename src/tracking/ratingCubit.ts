import { despiteLostAnswer } from '../core/apiErrors';
import { Cubit } from '../core/cubit';
import type { OrderModel } from '../data/models/orderModel';
import type { OrderRepository } from '../data/repositories/orderRepository';
import { ratingComment } from './ratingComment';

interface RatingState {
  /** The rated order; none until it is known (the texts fall back meanwhile). */
  readonly order: OrderModel | null;
  /** 1 to 5 stars. */
  readonly rating: number;
  readonly complaint: boolean;
  readonly submitting: boolean;
  /** The last submission failed; cleared when the next one starts. */
  readonly failed: boolean;
  /** Set once the rating was sent: whether it was sent as a complaint (the thank-you dialog says so). */
  readonly thanks: { readonly complaint: boolean } | null;
}

type RatingDependencies = {
  readonly orderRepository: Pick<OrderRepository, 'getOrder' | 'rateOrder'>;
};

/** The rating page of one order: stars, the complaint switch and the submission of both with the text. */
export class RatingCubit extends Cubit<RatingState> {
  constructor(
    private readonly orderId: number,
    opened: OrderModel | null,
    private readonly deps: RatingDependencies,
  ) {
    super({ order: opened, rating: 5, complaint: false, submitting: false, failed: false, thanks: null });
  }

  /** Fetches the order when the page was opened without its record (after a reload); a failure keeps none. */
  async load(): Promise<void> {
    if (this.state.order) return;
    try {
      const order = await this.deps.orderRepository.getOrder(this.orderId);
      this.emit({ ...this.state, order });
    } catch {
      // The page works without it.
    }
  }

  setRating(rating: number): void {
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) return;
    this.emit({ ...this.state, rating });
  }

  setComplaint(complaint: boolean): void {
    this.emit({ ...this.state, complaint });
  }

  /**
   * Sends the stars with `text` (or the complaint made of it); nothing while a submission runs. When the answer
   * is lost, the order tells whether the rating was stored.
   */
  async submit(text: string): Promise<void> {
    if (this.state.submitting) return;
    const { complaint, rating } = this.state;
    const orders = this.deps.orderRepository;
    this.emit({ ...this.state, submitting: true, failed: false });
    try {
      await despiteLostAnswer(
        () => orders.rateOrder(this.orderId, ratingComment(complaint, text), rating),
        async () => ((await orders.getOrder(this.orderId)).ratedByCustomer ? undefined : null),
      );
      this.emit({ ...this.state, submitting: false, thanks: { complaint } });
    } catch {
      this.emit({ ...this.state, submitting: false, failed: true });
    }
  }
}
