// The body of an order as the app posts it, shared by the backend's tests, the app's tests against the local
// backend and the browser journeys. It imports nothing, so each of them can load it.

/** An order without photos: a plumber to central Moscow, paid in cash; `extra` replaces any field. */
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
    address: 'ул. Тверская, 1',
    city: 'Москва',
    ...extra,
  };
}
