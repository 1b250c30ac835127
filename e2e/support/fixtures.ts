// Request bodies the journeys send through the API.

/** The body of an order placed through the API for a journey: a plumber to central Moscow, paid in cash. */
export function orderBody(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pickup_lat: 55.7558,
    pickup_lng: 37.6173,
    drop_lat: null,
    drop_lng: null,
    cost: null,
    payment_method: 'cash',
    sub_category_id: 100,
    title: 'Сантехник',
    description: 'Течёт кран',
    address: 'Тверская улица, 1',
    city: 'Москва',
    ...extra,
  };
}
