/*
 * Checks the payment card's three pure functions: reading a typed amount, choosing the field's
 * first text and wording the question. Tables pair inputs with exact results, with most rows spent
 * on spacing and separators.
 */
import { makeOrder, type OrderFields } from '../testing/orders';
import { parseAmount, paymentQuestion, prefillAmount } from './paymentAmount';

describe('payment card', () => {
  // In `1 80` the last group has two digits, so the space is not removed and the plain figure
  // pattern then rejects the text.
  it.each<[string, number | null]>([
    ['12,60', 12.6],
    ['  2500 ', 2500],
    ['0', 0],
    ['0,0', 0],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['abc', null],
    // Thousands separated by a space, a no-break space or a narrow no-break one, between whole groups only.
    ['1 800', 1800],
    ['1 800,50', 1800.5],
    ['1\u00a0800', 1800],
    ['12\u202f345\u00a0678.5', 12345678.5],
    [' 100 000 ', 100000],
    ['1 80', null],
    ['1  800', null],
    ['1800 000 0', null],
    ['1 800 ,5', null],
    ['1,800 000', null],
    ['-5', null],
    ['1e3', null],
    ['Infinity', null],
    ['NaN', null],
    ['12,6,0', null],
  ])('parses %j as %s', (text, value) => {
    const parsed = parseAmount(text);
    expect(parsed).toBe(value);
    if (parsed !== null) expect(Number.isNaN(parsed)).toBe(false);
  });

  // A final amount of 0 still wins over the quote of 3000, since only null or undefined falls
  // through; not being above 0, it gives an empty field.
  it.each<[OrderFields, string]>([
    [{ finalAmount: 2500, quotedPrice: 3000 }, '2500'],
    [{ quotedPrice: 1999.6, agreedPrice: 1000 }, '2000'],
    [{ agreedPrice: 800 }, '800'],
    [{ finalAmount: 0, quotedPrice: 3000 }, ''],
    [{}, ''],
  ])('prefills %j as %j', (fields, text) => {
    expect(prefillAmount(makeOrder({ id: 1, ...fields }))).toBe(text);
  });

  it('asks about the amount rounded for display only', () => {
    expect(paymentQuestion('ru', 12.6)).toBe('Вы заплатили 13 ₽ за работу мастера?');
    expect(paymentQuestion('en', 12.6)).toBe("Did you pay 13 ₽ for the technician's work?");
    expect(paymentQuestion('ru', 0)).toBe('Указать 0 ₽ за работу? Мастер должен будет это подтвердить.');
  });
});
