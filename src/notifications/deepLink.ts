const ORDER_LINK = /velka:\/\/order\/(\d+)/;
/** A whole link of the app's own scheme to an order. */
const WHOLE_ORDER_LINK = /^velka:\/\/order\/(\d+)\/?$/;
const DECIMAL = /^\d+$/;

/** The order named by a message's click link ("click" of its data), anywhere in the text; none otherwise. */
export function deepLinkOrderId(data: Readonly<Record<string, unknown>> | null | undefined): number | null {
  const click = data?.['click'];
  if (typeof click !== 'string') return null;
  const match = ORDER_LINK.exec(click);
  if (!match) return null;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : null;
}

/** A tapped notification's payload as an order id: only a whole decimal number names one. */
export function payloadOrderId(payload: string | null | undefined): number | null {
  if (!payload || !DECIMAL.test(payload)) return null;
  const id = Number(payload);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * A tap on a notification while the app runs: its order opens through `openOrder` (the container's open-order
 * hook) when the payload names one and the hook holds an operation.
 */
export function handleNotificationTap(
  payload: string | null | undefined,
  openOrder: ((orderId: number) => Promise<void>) | null,
): void {
  const id = payloadOrderId(payload);
  if (id === null || !openOrder) return;
  void openOrder(id).catch(() => undefined);
}

/**
 * A "velka://order/N" link opened while the app runs: that order opens as a tap on its notification would.
 * Any other link is ignored.
 */
export function handleOrderLink(url: string, openOrder: ((orderId: number) => Promise<void>) | null): void {
  const match = WHOLE_ORDER_LINK.exec(url.trim());
  if (match) handleNotificationTap(match[1], openOrder);
}
