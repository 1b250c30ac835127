// The booking slot: the rules of the date and time pickers (its text is `formatSlot` of core/format).

/** How far ahead a slot may be booked: 90 days after the pickers open. */
const LATEST_SLOT_SECONDS = 7_776_000;
const HOUR_MS = 3_600_000;

/** What the pickers start from: the current slot, or an hour from now. */
export function defaultSlot(current: Date | null, now: Date): Date {
  return current ?? new Date(now.getTime() + HOUR_MS);
}

/** The days the date picker offers: from the start of today to now + 90 days. */
export function slotDayRange(now: Date): { startDate: Date; endDate: Date } {
  const startDate = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { startDate, endDate: new Date(now.getTime() + LATEST_SLOT_SECONDS * 1000) };
}

/** The local date-time of a picked day at a picked hour and minute, seconds 0. */
export function slotFrom(day: Date, hours: number, minutes: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
}

/** A slot counts when it lies after the moment the pickers were opened. */
export function isFutureSlot(slot: Date, openedAt: Date): boolean {
  return slot.getTime() > openedAt.getTime();
}
