/*
 * Pins the language helpers with tables of input and expected output: which text `tr` picks, how a
 * code is reduced to its canonical subtag, the accusative of a service title and the plural form
 * for a count. The functions are pure, so rows share no state and can run in any order.
 */
import { canonicalLanguage, ruPlural, ruProfessionAccusative, tr } from './l10n';

describe('tr', () => {
  it.each([
    ['ru', 'Да'],
    ['ru-RU', 'Да'],
    ['RU', 'Да'],
    ['en', 'Yes'],
    ['de', 'Yes'],
    ['uk', 'Yes'],
    ['', 'Yes'],
  ])('under %p gives %p', (locale, text) => {
    expect(tr(locale, 'Да', 'Yes')).toBe(text);
  });

  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tnf', 'prs'],
    ['en', 'en'],
    ['ru_RU', 'ru'],
  ])('canonicalises %p to %p', (code, canonical) => {
    expect(canonicalLanguage(code)).toBe(canonical);
  });
});

describe('ruProfessionAccusative', () => {
  // A single word takes "а" only after a listed consonant, so "Гость", which ends in a soft sign,
  // gives null.
  it.each<[string | null | undefined, string | null]>([
    ['  Электрик ', 'электрика'],
    ['Сантехник', 'сантехника'],
    ['Маляр', 'маляра'],
    ['Клининг', 'клининга'],
    ['Мастер', 'мастера'],
    ['Мастер по холодильникам', 'мастера по холодильникам'],
    ['МАСТЕР   по   замкам', 'мастера по замкам'],
    ['Мастер на час', 'мастера на час'],
    ['Мастер по сетям и Wi-Fi', 'мастера по сетям и Wi-Fi'],
    ['Сборщик мебели', null],
    ['Прочистка канализации', null],
    ['Служба дезинсекции', null],
    ['Плиточник', 'плиточника'],
    ['Сварщик', 'сварщика'],
    ['Швея', null],
    ['Гость', null],
    ['Plumber', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p gives %p', (title, accusative) => {
    expect(ruProfessionAccusative(title)).toBe(accusative);
  });
});

describe('ruPlural', () => {
  // The last two digits matter as well as the last: 111 % 100 is 11, so 111 takes the many form
  // while 101 takes the one form.
  it.each([
    [0, 'мастеров'],
    [1, 'мастер'],
    [2, 'мастера'],
    [4, 'мастера'],
    [5, 'мастеров'],
    [11, 'мастеров'],
    [12, 'мастеров'],
    [14, 'мастеров'],
    [21, 'мастер'],
    [22, 'мастера'],
    [101, 'мастер'],
    [111, 'мастеров'],
    [1.5, 'мастера'],
    [-1, 'мастер'],
  ])('%p → %p', (n, form) => {
    expect(ruPlural(n, 'мастер', 'мастера', 'мастеров')).toBe(form);
  });
});
