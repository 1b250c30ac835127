/*
 * Pins the banner's exact wording for combinations of status, title, keepOpen and language, and
 * checks which status asks for attention. Each table row feeds one call of statusLabel and ends
 * with the expected line. Statuses are written as plain strings, not taken from OrderStatus, so a
 * changed constant there shows up as a failing row.
 */
import type { Locale } from '../core/l10n';
import { needsAttention, statusLabel } from './statusLabel';

type Row = [status: string, title: string | null, keepOpen: boolean, locale: Locale, expected: string];

describe('banner status line', () => {
  // The pending rows follow the title into the Russian line: «Электрик» becomes «электрика», while
  // «Сборщик мебели» and null both end as «мастера». English quotes the title unchanged or falls
  // back to "a technician". The last two statuses have no wording of their own and get the general
  // line.
  it.each<Row>([
    ['scheduled', 'Электрик', false, 'ru', 'Запланировано — ждём времени вашей брони'],
    ['scheduled', 'Электрик', false, 'en', 'Scheduled — waiting for your booking time'],
    ['pending', 'Электрик', true, 'ru', 'Заявка открыта — ждём свободного электрика'],
    ['pending', 'Сборщик мебели', true, 'ru', 'Заявка открыта — ждём свободного мастера'],
    ['pending', 'Электрик', true, 'en', 'Request open — waiting for an available technician'],
    ['pending', 'Сантехник', false, 'ru', 'Ищем сантехника для вас…'],
    ['pending', 'Мастер по холодильникам', false, 'ru', 'Ищем мастера по холодильникам для вас…'],
    ['pending', null, false, 'ru', 'Ищем мастера для вас…'],
    ['pending', 'Сантехник', false, 'en', 'Finding «Сантехник» for you…'],
    ['pending', null, false, 'en', 'Finding a technician for you…'],
    ['accepted', null, false, 'ru', 'Мастер назначен'],
    ['accepted', null, false, 'en', 'Technician assigned'],
    ['on_the_way', null, false, 'ru', 'Мастер в пути'],
    ['on_the_way', null, false, 'en', 'Technician on the way'],
    ['arrived', null, false, 'ru', 'Мастер прибыл'],
    ['arrived', null, false, 'en', 'Technician arrived'],
    ['awaiting_approval', null, false, 'ru', 'Смета готова — нужно ваше решение'],
    ['awaiting_approval', null, false, 'en', 'Quote is ready — needs your decision'],
    ['in_progress', null, false, 'ru', 'Работа выполняется'],
    ['in_progress', null, false, 'en', 'Work in progress'],
    // keepOpen only changes the line of a search.
    ['accepted', 'Электрик', true, 'ru', 'Мастер назначен'],
    ['disputed', null, false, 'ru', 'Выполняется'],
    ['something_new', null, false, 'en', 'In progress'],
  ])('%s, title %j, keepOpen %s, %s', (status, title, keepOpen, locale, expected) => {
    expect(statusLabel({ status, title, keepOpen }, locale)).toBe(expected);
  });

  it('asks for attention only while a quote waits', () => {
    expect(needsAttention({ status: 'awaiting_approval' })).toBe(true);
    // One match among the three would make this true, so false rules out all of them.
    expect(['pending', 'in_progress', 'arrived'].some((status) => needsAttention({ status }))).toBe(false);
  });
});
