import { orderLinkIn } from '../navigation/pageAddresses';

/** The order named by a message's click link ("click" of its data), anywhere in the text; none otherwise. */
export function deepLinkOrderId(data: Readonly<Record<string, unknown>> | null | undefined): number | null {
  const click = data?.['click'];
  return typeof click === 'string' ? orderLinkIn(click) : null;
}
