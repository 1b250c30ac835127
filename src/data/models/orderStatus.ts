// The order status vocabulary, apart from the order's decoders, for code that needs only the codes (the order
// watcher, set up before the first screen).

/** The server's order status codes. */
export const OrderStatus = {
  pending: 'pending',
  scheduled: 'scheduled',
  accepted: 'accepted',
  onTheWay: 'on_the_way',
  arrived: 'arrived',
  awaitingApproval: 'awaiting_approval',
  inProgress: 'in_progress',
  completed: 'completed',
  declined: 'declined',
  disputed: 'disputed',
  cancelled: 'cancelled',
} as const;

/** One of the eleven codes this app knows. */
export type KnownOrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

declare const unknownOrderStatus: unique symbol;
/**
 * A code outside the eleven, kept exactly as the server sent it: a status is text, and each screen has its
 * own rule for a code it does not list (shown as itself, or as the nearest general text).
 */
export type UnknownOrderStatus = string & { readonly [unknownOrderStatus]: true };

/** An order's status: a known code, or an unknown one with its text kept. */
export type OrderStatusCode = KnownOrderStatus | UnknownOrderStatus;

const KNOWN_STATUSES: ReadonlySet<string> = new Set(Object.values(OrderStatus));

/** The status a code names; any text is a status, known or not. */
export function toOrderStatus(code: string): OrderStatusCode {
  return code as OrderStatusCode;
}

/**
 * The known code, or null for an unknown one. A `switch` over a status runs over this value, with a
 * `case null` for the unknown codes and `const _: never` in its default, so a known code without a case of
 * its own does not compile.
 */
export function knownOrderStatus(status: OrderStatusCode): KnownOrderStatus | null {
  return KNOWN_STATUSES.has(status) ? (status as KnownOrderStatus) : null;
}

/** Statuses of an order that still needs watching. */
export const ACTIVE_STATUSES: readonly KnownOrderStatus[] = Object.freeze([
  OrderStatus.scheduled,
  OrderStatus.pending,
  OrderStatus.accepted,
  OrderStatus.onTheWay,
  OrderStatus.arrived,
  OrderStatus.awaitingApproval,
  OrderStatus.inProgress,
]);

export function isActiveStatus(status: OrderStatusCode): boolean {
  return (ACTIVE_STATUSES as readonly string[]).includes(status);
}
