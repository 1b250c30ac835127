/*
 * Checks that blanks are trimmed, an empty review gives null, and a complaint always has its
 * prefix and some text.
 */
import { ratingComment } from './ratingComment';

describe('rating comment', () => {
  it.each<[boolean, string, string | null]>([
    [false, '', null],
    [false, '   ', null],
    [false, ' Отлично ', 'Отлично'],
    [true, '', '[COMPLAINT] Клиент подал жалобу.'],
    [true, ' late ', '[COMPLAINT] late'],
  ])('complaint %s, text %j', (complaint, text, comment) => {
    expect(ratingComment(complaint, text)).toBe(comment);
  });
});
