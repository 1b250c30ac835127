type OpenOrder = (orderId: number) => Promise<void>;
let openOrderHook: OpenOrder | null = null;

/**
 * The open-order hook: called with an order id when a notification naming that order is tapped. The container
 * sets it when made and clears it when disposed, unless a newer container has set it since.
 */
export const onOpenOrder = {
  get: (): OpenOrder | null => openOrderHook,
  set: (hook: OpenOrder | null): void => {
    openOrderHook = hook;
  },
};
