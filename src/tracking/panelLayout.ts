/*
 * Turns an order into a plain description of the rows and the single action its panel shows,
 * without drawing anything. `panelLayout` derives it all from the order passed in and keeps no
 * state, so the same order gives the same layout. Most rows depend on the status together with
 * whether the needed value is present.
 */
import {
  ActorType,
  OrderStatus,
  PaymentStatus,
  priceKind,
  type OrderModel,
  type OrderStatusCode,
} from '../data/models/orderModel';

/**
 * `rejected` marks a card shown again because the payment was disputed, as against one not yet
 * filled in.
 */
type PaymentRows =
  | { readonly kind: 'card'; readonly rejected: boolean }
  | { readonly kind: 'awaiting'; readonly amount: number }
  | { readonly kind: 'paid'; readonly amount: number }
  | null;

type PanelAction = 'rate' | 'cancel' | 'retry' | null;

/** While the order awaits the customer's decision on a quote: the quoted amount, if sent, and how to decide. */
type ApprovalRows = { readonly quote: number | null } | null;

/** Which rows and which one action the order panel shows for an order. */
interface PanelLayout {
  readonly searchingCard: boolean;
  readonly technician: boolean;
  readonly price: boolean;
  /**
   * Null means no decision is due; an object with a null quote means one is due but no amount is
   * there.
   */
  readonly approval: ApprovalRows;
  readonly cancelledBy: boolean;
  readonly scheduledSlot: boolean;
  readonly payment: PaymentRows;
  readonly action: PanelAction;
  readonly timeline: boolean;
}

/** Statuses the customer may still cancel. */
const CANCELLABLE: readonly OrderStatusCode[] = [
  OrderStatus.scheduled,
  OrderStatus.pending,
  OrderStatus.accepted,
  OrderStatus.onTheWay,
  OrderStatus.arrived,
];

/** Statuses after which the price row is no longer shown. */
const PRICE_HIDDEN: readonly OrderStatusCode[] = [
  OrderStatus.completed,
  OrderStatus.cancelled,
  OrderStatus.declined,
];

export function panelLayout(order: OrderModel): PanelLayout {
  const { status } = order;
  // Stays null unless the order is completed. A paid or confirmed order without a final amount
  // also shows no payment rows, while an amount of 0 does count as present.
  let payment: PaymentRows = null;
  if (status === OrderStatus.completed) {
    const ps = order.paymentStatus;
    if (ps == null || ps === PaymentStatus.unpaid || ps === PaymentStatus.disputed)
      payment = { kind: 'card', rejected: ps === PaymentStatus.disputed };
    else if (ps === PaymentStatus.paid && order.finalAmount != null)
      payment = { kind: 'awaiting', amount: order.finalAmount };
    else if (ps === PaymentStatus.confirmed && order.finalAmount != null)
      payment = { kind: 'paid', amount: order.finalAmount };
  }
  let action: PanelAction = null;
  // Every branch tests the status, so at most one action applies. A cancelled order offers a retry
  // only when the system cancelled it; in progress, awaiting approval or declined, there is none.
  if (status === OrderStatus.completed) action = 'rate';
  else if (CANCELLABLE.includes(status)) action = 'cancel';
  else if (status === OrderStatus.cancelled && order.cancelledBy === ActorType.system) action = 'retry';
  return {
    searchingCard: status === OrderStatus.pending,
    technician: order.driver != null,
    price: !PRICE_HIDDEN.includes(status) && priceKind(order) !== 'none',
    approval: status === OrderStatus.awaitingApproval ? { quote: order.quotedPrice ?? null } : null,
    cancelledBy: status === OrderStatus.cancelled && order.cancelledBy != null,
    scheduledSlot: status === OrderStatus.scheduled && order.scheduledFor != null,
    payment,
    action,
    timeline: order.statusHistory.length > 0,
  };
}
