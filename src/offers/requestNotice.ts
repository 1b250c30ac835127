/**
 * Hands the confirmation of a sent request from the offer's page, which closes, to the offers list below it,
 * which shows it once that page has gone.
 */
let sent = false;

export const requestNotice = {
  post(): void {
    sent = true;
  },
  /** True once after a request was sent. */
  take(): boolean {
    const was = sent;
    sent = false;
    return was;
  },
};
