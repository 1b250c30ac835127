import { friendlyApiError } from '../core/apiErrors';
import { Cubit } from '../core/cubit';
import type { OrderRepository } from '../data/repositories/orderRepository';

interface OfferRequestSheetState {
  /** The preferred local time, or none while the customer has not picked one. */
  readonly preferredAt: Date | null;
  readonly sending: boolean;
}

type OfferRequestSheetResult = { readonly sent: true } | { readonly sent: false; readonly message: string };

/** The time of day a request gets when only its date was picked. */
export const DEFAULT_HOUR = 10;
export const DEFAULT_MINUTE = 0;
/** How far ahead a preferred date may lie. */
const LAST_BOOKABLE_DAY = 60;

function addDays(time: Date, days: number): Date {
  const next = new Date(time.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** The date picker's days: it opens on tomorrow and offers today up to 60 days ahead. */
export function datePickerRange(now: Date): { initial: Date; first: Date; last: Date } {
  return { initial: addDays(now, 1), first: now, last: addDays(now, LAST_BOOKABLE_DAY) };
}

/** The picked day at the picked time, or at 10:00 when no time was picked. */
export function atTimeOfDay(day: Date, time: { hours: number; minutes: number } | null): Date {
  const at = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  at.setHours(time?.hours ?? DEFAULT_HOUR, time?.minutes ?? DEFAULT_MINUTE, 0, 0);
  return at;
}

/**
 * The request sheet of one offer: the preferred time and the sending flag. The note is the sheet's text field
 * and goes to the repository as typed (the repository trims it and leaves out a blank one).
 */
export class OfferRequestSheetCubit extends Cubit<OfferRequestSheetState> {
  constructor(
    private readonly offerId: number,
    private readonly deps: { readonly orderRepository: Pick<OrderRepository, 'requestOffer'> },
  ) {
    super({ preferredAt: null, sending: false });
  }

  /** Takes the customer's choice; cancelling the date picker changes nothing, so there is no way to clear it. */
  choose(day: Date, time: { hours: number; minutes: number } | null): void {
    this.emit({ ...this.state, preferredAt: atTimeOfDay(day, time) });
  }

  /** Sends the request; none while one is already on its way. */
  async submit(note: string): Promise<OfferRequestSheetResult | null> {
    if (this.state.sending) return null;
    this.emit({ ...this.state, sending: true });
    try {
      await this.deps.orderRepository.requestOffer(this.offerId, note, this.state.preferredAt);
      return { sent: true };
    } catch (error) {
      this.emit({ ...this.state, sending: false });
      return { sent: false, message: friendlyApiError(error) };
    }
  }
}
