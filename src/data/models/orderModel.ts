import {
  decodeWith,
  optBoolean,
  optDateTime,
  optInt,
  optNumber,
  optObject,
  optText,
  zInt,
  zJsonObject,
  zNumber,
  zText,
  type JsonObject,
} from '../decode';
import { makeGeoPoint, type GeoPoint } from '../../core/geoPoint';
import { array, boolean, map, nullish, object, unknown } from '../schema';
import { toOrderStatus, type OrderStatusCode } from './orderStatus';

export {
  ACTIVE_STATUSES,
  isActiveStatus,
  knownOrderStatus,
  OrderStatus,
  toOrderStatus,
  type KnownOrderStatus,
  type OrderStatusCode,
  type UnknownOrderStatus,
} from './orderStatus';

/** Payment status codes. */
export const PaymentStatus = {
  unpaid: 'unpaid',
  paid: 'paid',
  confirmed: 'confirmed',
  disputed: 'disputed',
} as const;

/** Who did something: `cancelledBy` of an order, `actorType` of a history entry ("admin" only there). */
export const ActorType = {
  customer: 'customer',
  driver: 'driver',
  system: 'system',
  admin: 'admin',
} as const;

/** One entry of an order's status history. */
export interface OrderStatusEvent {
  /** The new status; an empty (unknown) code when the entry names none. */
  readonly toStatus: OrderStatusCode;
  readonly actorType: string | null;
  readonly note: string | null;
  /**
   * The time as parsed. A JavaScript Date is an instant, so "kept as parsed" and "converted to local"
   * are the same value; `createdAtIsUtc` keeps the other half of "as parsed": whether the text carried
   * an offset, in which case the entry's calendar fields read in UTC (getUTCMonth(), ...).
   */
  readonly createdAt: Date | null;
  readonly createdAtIsUtc: boolean;
}

/** An order as the server returns it. Never edited: a fresh record comes with every answer. */
export interface OrderModel {
  readonly id: number;
  readonly status: OrderStatusCode;
  /** The technician's object, unchanged: "name", "phone", "avatar_url", "lat", "lng". */
  readonly driver: JsonObject | null;
  readonly subCategoryId: number | null;
  readonly title: string | null;
  readonly description: string | null;
  readonly pickup: GeoPoint;
  readonly drop: GeoPoint | null;
  readonly cost: number;
  readonly cancelledBy: string | null;
  readonly quotedPrice: number | null;
  readonly offeredPrice: number | null;
  readonly agreedPrice: number | null;
  readonly finalAmount: number | null;
  readonly paymentStatus: string | null;
  readonly paymentMethod: string | null;
  readonly address: string | null;
  readonly city: string | null;
  /** Instants; shown in the device's local time. */
  readonly createdAt: Date | null;
  readonly scheduledFor: Date | null;
  readonly keepOpen: boolean;
  readonly openUntil: Date | null;
  readonly statusHistory: readonly OrderStatusEvent[];
  readonly ratedByCustomer: boolean;
}

type OrderPriceKind = 'none' | 'offered' | 'agreed';

export function priceKind(order: OrderModel): OrderPriceKind {
  if (order.agreedPrice != null) return 'agreed';
  if (order.offeredPrice != null) return 'offered';
  return 'none';
}

export function shownPrice(order: OrderModel): number | null {
  return order.agreedPrice ?? order.offeredPrice ?? null;
}

const statusEventSchema = map(
  object({
    from_status: optText,
    to_status: optText,
    actor_type: optText,
    note: optText,
    created_at: optDateTime,
  }),
  (e): OrderStatusEvent =>
    Object.freeze({
      toStatus: toOrderStatus(e.to_status ?? ''),
      actorType: e.actor_type,
      note: e.note,
      createdAt: e.created_at?.date ?? null,
      createdAtIsUtc: e.created_at?.isUtc ?? false,
    }),
);

const pickupSchema = map(object({ lat: zNumber, lng: zNumber }), (p) => makeGeoPoint(p.lat, p.lng));

// "drop" is an object or null; the point exists only when both coordinates are non-null, and only then
// must they be numbers.
const dropSchema = map(nullish(zJsonObject), (drop, fail): GeoPoint | null => {
  if (drop == null || drop['lat'] == null || drop['lng'] == null) return null;
  const { lat, lng } = drop;
  if (typeof lat !== 'number' || typeof lng !== 'number') return fail('drop coordinates must be numbers');
  return makeGeoPoint(lat, lng);
});

const orderSchema = map(
  object({
    pickup: pickupSchema,
    drop: dropSchema,
    id: zInt,
    status: zText,
    status_id: zInt,
    customer: optObject,
    driver: optObject,
    sub_category_id: optInt,
    title: optText,
    description: optText,
    cost: optNumber,
    cancelled_by: optText,
    quoted_price: optNumber,
    offered_price: optNumber,
    agreed_price: optNumber,
    final_amount: optNumber,
    payment_status: optText,
    payment_method: optText,
    address: optText,
    city: optText,
    urgent: nullish(boolean),
    created_at: optDateTime,
    open_until: optDateTime,
    scheduled_for: optDateTime,
    keep_open: optBoolean(false),
    status_history: nullish(array(statusEventSchema)),
    photos: nullish(array(unknown)),
    rated_by_customer: optBoolean(false),
  }),
  (o): OrderModel =>
    Object.freeze({
      id: o.id,
      status: toOrderStatus(o.status),
      driver: o.driver,
      subCategoryId: o.sub_category_id,
      title: o.title,
      description: o.description,
      pickup: o.pickup,
      drop: o.drop,
      cost: o.cost ?? 0,
      cancelledBy: o.cancelled_by,
      quotedPrice: o.quoted_price,
      offeredPrice: o.offered_price,
      agreedPrice: o.agreed_price,
      finalAmount: o.final_amount,
      paymentStatus: o.payment_status,
      paymentMethod: o.payment_method,
      address: o.address,
      city: o.city,
      createdAt: o.created_at?.date ?? null,
      scheduledFor: o.scheduled_for?.date ?? null,
      keepOpen: o.keep_open,
      openUntil: o.open_until?.date ?? null,
      statusHistory: Object.freeze(o.status_history ?? []),
      ratedByCustomer: o.rated_by_customer,
    }),
);

/** Decodes one order; throws `DecodeError` on a missing or mistyped required member. */
export function decodeOrder(json: unknown): OrderModel {
  return decodeWith(orderSchema, json, 'Order');
}

export function decodeOrderStatusEvent(json: unknown): OrderStatusEvent {
  return decodeWith(statusEventSchema, json, 'Order status event');
}
