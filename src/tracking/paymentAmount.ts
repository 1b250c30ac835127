// The payment card's amount: reading what was typed, the first text of the field, the question asked.
import { formatRoubles } from '../core/format';
import { tr, type Locale } from '../core/l10n';
import type { OrderModel } from '../data/models/orderModel';

// Plain decimal figures only: no sign, exponent or words ("1e3", "Infinity" do not read).
const AMOUNT_RE = /^(\d+(\.\d*)?|\.\d+)$/;
// Thousands written the Russian way, "1 800" or "12 345,50": a space (also a no-break or narrow no-break one)
// between whole groups of three digits.
const GROUPED_RE = /^\d{1,3}([ \u00a0\u202f]\d{3})+([.,]\d*)?$/;

/** The amount typed, with a comma or a point as the decimal separator; none when it is not a number ≥ 0. */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  const ungrouped = GROUPED_RE.test(trimmed) ? trimmed.replace(/[ \u00a0\u202f]/g, '') : trimmed;
  const normalized = ungrouped.replace(/,/g, '.');
  if (!AMOUNT_RE.test(normalized)) return null;
  const value = Number(normalized);
  return Number.isFinite(value) && value >= 0 ? value : null;
}

/** The field's first text: the final amount, else the quote, else the agreed price, when above 0. */
export function prefillAmount(
  order: Pick<OrderModel, 'finalAmount' | 'quotedPrice' | 'agreedPrice'>,
): string {
  const value = order.finalAmount ?? order.quotedPrice ?? order.agreedPrice;
  return value != null && value > 0 ? String(Math.round(value)) : '';
}

export function paymentQuestion(locale: Locale, amount: number): string {
  if (amount === 0)
    return tr(
      locale,
      'Указать 0 ₽ за работу? Мастер должен будет это подтвердить.',
      'Record 0 ₽ for the work? The technician will need to confirm this.',
    );
  const shown = formatRoubles(amount);
  return tr(
    locale,
    `Вы заплатили ${shown} за работу мастера?`,
    `Did you pay ${shown} for the technician's work?`,
  );
}
