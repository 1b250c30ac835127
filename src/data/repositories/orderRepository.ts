/*
 * Turns typed calls into requests on the shared ApiClient and turns the answers back into frozen
 * models or lists of them. Order calls that return a model pass the answer through dataObject and
 * decodeOrder, and list calls go through dataList and listOf, so a malformed answer surfaces as an
 * exception instead of a half-filled model. The nearby search is the exception, since it swallows
 * failures. Prices, coordinates and the search radius are wrapped with real before sending, and
 * times are sent as UTC text.
 */
import type { ApiClient } from '../../core/apiClient';
import { fieldText, real, Real, type JsonWireValue } from '../../core/json';
import { appendFile } from '../../platform/imagePicker/formFile';
import type { PickedFile } from '../../platform/imagePicker/pickedFile';
import { dataList, dataObject, DecodeError, isJsonObject } from '../decode';
import { decodeSubCategory, type SubCategoryModel } from '../models/catalog';
import type { GeoPoint } from '../../core/geoPoint';
import { decodeNearbyTechnician, type NearbyTechnician } from '../models/nearbyTechnician';
import { decodeOffer, type OfferModel } from '../models/offer';
import { decodeOrder, OrderStatus, type OrderModel } from '../models/orderModel';

const NEARBY_RADIUS = 10.0;

/**
 * Members typed with null must be passed explicitly, while the optional ones may be left out;
 * createOrder treats undefined and null alike for those.
 */
export interface CreateOrderParams {
  readonly address: string | null;
  readonly city: string | null;
  readonly description: string | null;
  readonly title: string | null;
  readonly drop: GeoPoint | null;
  readonly paymentMethod: string;
  readonly pickup: GeoPoint;
  readonly subCategoryId: number | null;
  readonly cost?: number | null;
  readonly offeredPrice?: number | null;
  readonly photos?: readonly PickedFile[];
  readonly scheduledFor?: Date | null;
}

/**
 * One bad item fails the whole list. The index in the message counts from zero, so a non-object in
 * second place of the history reads "Order 1 is not a JSON object". Errors thrown by decode itself
 * pass through without that index.
 */
function listOf<T>(items: readonly unknown[], decode: (json: unknown) => T, what: string): T[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new DecodeError(`${what} ${index} is not a JSON object`);
    return decode(item);
  });
}

/** Converts a time to the UTC ISO-8601 text the server receives. */
function utcText(time: Date): string {
  // toISOString would also throw a RangeError for an invalid date; checking first gives the error
  // this message.
  if (Number.isNaN(time.getTime())) throw new RangeError('Invalid time');
  return time.toISOString();
}

/**
 * Compares with null rather than testing truthiness, so a price of 0 is still sent as a number and
 * only null or undefined becomes null.
 */
const realOrNull = (value: number | null | undefined): Real | null => (value == null ? null : real(value));

/** Orders, the service catalog, nearby technicians and offers. Keeps no state. */
export class OrderRepository {
  constructor(private readonly api: ApiClient) {}

  async getOrder(id: number): Promise<OrderModel> {
    const response = await this.api.get(`/orders/${id}`);
    return decodeOrder(dataObject(response.data));
  }

  /** The customer's active order; none for a 204 or an answer that is not a JSON object. */
  async getActiveOrder(): Promise<OrderModel | null> {
    const response = await this.api.get('/orders/active');
    // Only these two cases mean "no active order". A JSON object that fails to decode still
    // throws, so a broken answer is not mistaken for an absent order.
    if (response.status === 204 || !isJsonObject(response.data)) return null;
    return decodeOrder(dataObject(response.data));
  }

  async getHistory(): Promise<OrderModel[]> {
    const response = await this.api.get('/orders/history');
    return listOf(dataList(response.data), decodeOrder, 'Order');
  }

  async createOrder(params: CreateOrderParams): Promise<OrderModel> {
    // Name and value pairs are collected once and then feed either body format below, so a new
    // member added here reaches both the JSON and the form request.
    const members: [string, JsonWireValue][] = [
      ['pickup_lat', real(params.pickup.latitude)],
      ['pickup_lng', real(params.pickup.longitude)],
      ['drop_lat', params.drop ? real(params.drop.latitude) : null],
      ['drop_lng', params.drop ? real(params.drop.longitude) : null],
      ['cost', realOrNull(params.cost)],
    ];
    // Unlike cost, which stays in the list as null, this member is left out entirely when there is
    // no offer; scheduled_for below follows the same rule.
    if (params.offeredPrice != null) members.push(['offered_price', real(params.offeredPrice)]);
    members.push(
      ['payment_method', params.paymentMethod],
      ['sub_category_id', params.subCategoryId],
      ['title', params.title],
      ['description', params.description],
      ['address', params.address],
      ['city', params.city],
    );
    if (params.scheduledFor != null) members.push(['scheduled_for', utcText(params.scheduledFor)]);

    const photos = params.photos ?? [];
    let response;
    // Without photos the order goes as a JSON object in which null members remain; with at least
    // one photo it goes as a multipart form.
    if (photos.length === 0) {
      response = await this.api.post('/orders', Object.fromEntries(members));
    } else {
      const form = new FormData();
      for (const [name, value] of members) {
        // A form field cannot carry null, as FormData would turn it into text, so null members are
        // skipped. The cast relies on the list above holding only texts, numbers, Real values and
        // null.
        if (value !== null) form.append(name, fieldText(value as string | number | Real));
      }
      // Files are appended one at a time under the same repeated field name, which keeps them in
      // the order of params.photos. The request starts only after the last one, so a failing
      // append means no order is sent.
      for (const photo of photos) await appendFile(form, 'photos[]', photo);
      response = await this.api.post('/orders', form);
    }
    return decodeOrder(dataObject(response.data));
  }

  /**
   * Cancels the order, and does nothing else: the endpoint changes an order's status, and cancelling is the
   * only status change a customer may make, so the status sent is always "cancelled".
   */
  async updateStatus(id: number): Promise<OrderModel> {
    const response = await this.api.post(`/orders/${id}/status`, { status: OrderStatus.cancelled });
    return decodeOrder(dataObject(response.data));
  }

  async keepOrderOpen(id: number): Promise<OrderModel> {
    const response = await this.api.post(`/orders/${id}/keep-open`);
    return decodeOrder(dataObject(response.data));
  }

  async recordPayment(id: number, amount: number): Promise<OrderModel> {
    const response = await this.api.post(`/orders/${id}/payment`, {
      amount: real(amount),
      payment_status: 'paid',
    });
    return decodeOrder(dataObject(response.data));
  }

  async rateOrder(id: number, comment: string | null, rating: number): Promise<void> {
    // Rejects fractions, NaN and infinities before any request is made: 4.5 throws, while 4 goes
    // through.
    if (!Number.isInteger(rating)) throw new RangeError(`A rating must be an integer, got ${rating}`);
    await this.api.post(`/orders/${id}/rate`, { rating, comment });
  }

  async fetchCategories(): Promise<SubCategoryModel[]> {
    const response = await this.api.get('/categories');
    return listOf(dataList(response.data), decodeSubCategory, 'Service');
  }

  /** Technicians near a point; an empty list on any failure. */
  async fetchNearbyTechnicians(point: GeoPoint, subCategoryId: number): Promise<NearbyTechnician[]> {
    // The await and the decoding both sit inside the try, so a network error and a single
    // malformed technician alike give an empty list. Callers cannot tell that from an area with no
    // technicians.
    try {
      const response = await this.api.get('/technicians/nearby', {
        lat: real(point.latitude),
        lng: real(point.longitude),
        sub_category_id: subCategoryId,
        radius: real(NEARBY_RADIUS),
      });
      return listOf(dataList(response.data), decodeNearbyTechnician, 'Technician');
    } catch {
      return [];
    }
  }

  async fetchOffers(): Promise<OfferModel[]> {
    const response = await this.api.get('/offers');
    return listOf(dataList(response.data), decodeOffer, 'Offer');
  }

  async requestOffer(id: number, note: string, preferredAt: Date | null): Promise<void> {
    // Both members are optional: a null time and a note of only spaces produce an empty object as
    // the body, and any other note is sent trimmed.
    const body: Record<string, JsonWireValue> = {};
    if (preferredAt != null) body['preferred_at'] = utcText(preferredAt);
    const trimmed = note.trim();
    if (trimmed !== '') body['note'] = trimmed;
    await this.api.post(`/offers/${id}/request`, body);
  }
}
