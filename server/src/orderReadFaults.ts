import { setTimeout as sleep } from 'node:timers/promises';

import { ApiError } from './errors.ts';

/** How one customer's reads of single orders misbehave. */
interface OrderReadFault {
  /** Answer 503 instead of the order. */
  readonly refuse: boolean;
  /** Wait this long before answering (or refusing). */
  readonly delayMs: number;
}

const NONE: OrderReadFault = Object.freeze({ refuse: false, delayMs: 0 });

/**
 * Faults of `GET /orders/{id}` per customer, set through the test-mode control endpoints: an app's tracking
 * page can so be shown a server that refuses or lags, while every other request answers as usual. Empty,
 * and so without effect, unless a test sets one.
 */
export class OrderReadFaults {
  private readonly byCustomer = new Map<number, OrderReadFault>();

  of(customerId: number): OrderReadFault {
    return this.byCustomer.get(customerId) ?? NONE;
  }

  set(customerId: number, fault: OrderReadFault): void {
    if (!fault.refuse && fault.delayMs === 0) this.byCustomer.delete(customerId);
    else this.byCustomer.set(customerId, { refuse: fault.refuse, delayMs: fault.delayMs });
  }

  clear(): void {
    this.byCustomer.clear();
  }

  /** Applies the customer's fault to a read: waits its delay, then fails if it (still) refuses. */
  async apply(customerId: number): Promise<void> {
    const { delayMs } = this.of(customerId);
    if (delayMs > 0) await sleep(delayMs);
    if (this.of(customerId).refuse) throw new ApiError(503, 'serverError');
  }
}
