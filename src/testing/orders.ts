import { toOrderStatus, type OrderModel } from '../data/models/orderModel';

/** Fields of a test order; the status is given as the server's text, so a test can name an unknown code. */
export type OrderFields = Omit<Partial<OrderModel>, 'status'> & { status?: string };

/** An order record for tests: a pending cash order in Moscow, with `fields` replacing any of its values. */
export function makeOrder(fields: OrderFields & Pick<OrderModel, 'id'>): OrderModel {
  const { status = 'pending', ...rest } = fields;
  return {
    status: toOrderStatus(status),
    driver: null,
    subCategoryId: 101,
    title: 'Электрик',
    description: null,
    pickup: { latitude: 55.75, longitude: 37.61 },
    drop: null,
    cost: 0,
    cancelledBy: null,
    quotedPrice: null,
    offeredPrice: null,
    agreedPrice: null,
    finalAmount: null,
    paymentStatus: null,
    paymentMethod: 'cash',
    address: null,
    city: null,
    createdAt: null,
    scheduledFor: null,
    keepOpen: false,
    openUntil: null,
    statusHistory: [],
    ratedByCustomer: false,
    ...rest,
  };
}
