/*
 * Checks the Russian and English texts of the price and cancellation rows.
 */
import { makeOrder } from '../testing/orders';
import { cancelledByLabel, priceRow } from './panelRows';

describe('panel rows', () => {
  it('labels the price and the cancellations', () => {
    // The agreed price wins over the offered 1000, and 2499.6 is rounded to 2500 for display.
    expect(priceRow('ru', makeOrder({ id: 1, agreedPrice: 2499.6, offeredPrice: 1000 }))).toEqual({
      label: 'Согласованная цена',
      agreed: true,
      amount: '2500 ₽',
    });
    expect(priceRow('en', makeOrder({ id: 1, offeredPrice: 12000 }))?.label).toBe('Your price');
    expect(priceRow('en', makeOrder({ id: 1 }))).toBeNull();
    expect(cancelledByLabel('ru', 'driver')).toBe('Отменено мастером');
    expect(cancelledByLabel('en', 'system')).toMatch(/^Sorry — no technician was found/);
    // An actor without a text of its own falls back to the neutral label.
    expect(cancelledByLabel('en', 'admin')).toBe('Cancelled');
  });
});
