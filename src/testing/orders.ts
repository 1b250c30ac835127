import type { OrderModel } from '../data/models/orderModel';

/** An order record for tests: a pending cash order in Moscow, with `fields` replacing any of its values. */
export function makeOrder(fields: Partial<OrderModel> & Pick<OrderModel, 'id'>): OrderModel {
  return {
    status: 'pending',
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
    ...fields,
  };
}
