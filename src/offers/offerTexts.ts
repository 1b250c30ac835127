const two = (n: number) => String(n).padStart(2, '0');

/** A chosen time as the request sheet shows it: "05.03.2026 · 09:30". */
export function formatPreferredTime(time: Date): string {
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} · ${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** A price rounded to whole roubles, digits not grouped: "1500 ₽". */
export function priceText(price: number): string {
  return `${Math.round(price)} ₽`;
}
