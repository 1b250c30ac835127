/*
 * Checks the one line of text that friendlyApiError gives for a failed request. A single table
 * pairs each thrown value with its expected text, and its groups follow the order in which the
 * function decides: not a client failure, status 500 and up, the server's message, its errors
 * lists, and last the failure's kind. The fixed texts come from the imported constants, so
 * rewording one leaves the table valid, while texts taken from the server's answer are spelled
 * out.
 */
import { AxiosError } from 'axios';

import { DecodeError } from '../data/decode';
import { ApiFailure, type ApiFailureKind } from './apiClient';
import { friendlyApiError, GENERIC_ERROR_TEXT, NO_CONNECTION_TEXT, SERVER_ERROR_TEXT } from './apiErrors';

/**
 * The message 'status' is not expected in any row: friendlyApiError reads the status, the body and
 * the kind, but not the failure's own message.
 */
const bad = (status: number, data: unknown) => new ApiFailure('badResponse', 'status', { status, data });
/**
 * With no response attached, the status and body steps are passed over and the kind alone picks
 * the text.
 */
const kind = (k: ApiFailureKind) => new ApiFailure(k, k);

describe('friendlyApiError', () => {
  // Only the first member of errors counts. For { a: [], b: ['B'] } the list under a has length 0,
  // b is not tried, and since 'badResponse' is no connection kind the generic text results.
  it.each<[string, unknown, string]>([
    // 1. not a failure of the HTTP client
    ['a plain Error', new Error('boom'), GENERIC_ERROR_TEXT],
    ['a decode failure', new DecodeError('"id" missing'), GENERIC_ERROR_TEXT],
    ['a thrown text', 'Нет связи', GENERIC_ERROR_TEXT],
    ['nothing', undefined, GENERIC_ERROR_TEXT],
    // 2. a server error wins over any body
    ['500 without body', bad(500, ''), SERVER_ERROR_TEXT],
    ['503 with a message', bad(503, { message: 'Ведутся работы' }), SERVER_ERROR_TEXT],
    ['599 with errors', bad(599, { errors: { phone: ['x'] } }), SERVER_ERROR_TEXT],
    // 3. the server's message, exactly as sent
    ['a message', bad(422, { message: 'Неверный код' }), 'Неверный код'],
    ['a message with blanks around it', bad(400, { message: '  Bad phone ' }), '  Bad phone '],
    [
      'a message beside errors',
      bad(422, { message: 'Сначала это', errors: { a: ['потом это'] } }),
      'Сначала это',
    ],
    ['a 401 message', bad(401, { message: 'Неверный пароль' }), 'Неверный пароль'],
    [
      'the sign-in backoff',
      bad(429, { message: 'Слишком много попыток входа. Повторите через 2 мин.' }),
      'Слишком много попыток входа. Повторите через 2 мин.',
    ],
    // 4. the first entry of the first errors list
    [
      'an empty message, then errors',
      bad(422, { message: '', errors: { phone: ['Телефон занят', 'x'], name: ['y'] } }),
      'Телефон занят',
    ],
    [
      'a blank message, then errors',
      bad(422, { message: '   ', errors: { email: ['Bad e-mail'] } }),
      'Bad e-mail',
    ],
    ['a non-text message, then errors', bad(422, { message: 42, errors: { a: ['A'] } }), 'A'],
    ['a number in the list', bad(422, { errors: { code: [17] } }), '17'],
    ['an object in the list', bad(422, { errors: { code: [{ a: 1 }] } }), '{a: 1}'],
    ['a null in the list', bad(422, { errors: { code: [null] } }), 'null'],
    [
      'a first list that is empty (later ones unread)',
      bad(422, { errors: { a: [], b: ['B'] } }),
      GENERIC_ERROR_TEXT,
    ],
    ['a first member that is no list', bad(422, { errors: { a: 'A', b: ['B'] } }), GENERIC_ERROR_TEXT],
    ['errors as a list', bad(422, { errors: [['A']] }), GENERIC_ERROR_TEXT],
    ['empty errors', bad(422, { errors: {} }), GENERIC_ERROR_TEXT],
    ['a blank message alone', bad(422, { message: ' \t ' }), GENERIC_ERROR_TEXT],
    ['a body that is a list', bad(400, [{ message: 'x' }]), GENERIC_ERROR_TEXT],
    ['a body that is text', bad(404, 'Not Found'), GENERIC_ERROR_TEXT],
    // 5. no connection
    ['a connect time-out', kind('connectionTimeout'), NO_CONNECTION_TEXT],
    ['a send time-out', kind('sendTimeout'), NO_CONNECTION_TEXT],
    ['a receive time-out', kind('receiveTimeout'), NO_CONNECTION_TEXT],
    ['a connection error', kind('connectionError'), NO_CONNECTION_TEXT],
    // 6. everything else
    ['a cancelled request', kind('cancelled'), GENERIC_ERROR_TEXT],
    ['a bad certificate', kind('badCertificate'), GENERIC_ERROR_TEXT],
    ['another failure', kind('other'), GENERIC_ERROR_TEXT],
    // axios errors that escaped the client are read the same way
    ['a raw axios network error', new AxiosError('Network Error', 'ERR_NETWORK'), NO_CONNECTION_TEXT],
  ])('%s', (_name, error, text) => {
    // The comparison is exact, so '  Bad phone ' must keep its blanks: trimming only decides
    // whether a message is blank, and the untrimmed text is returned.
    expect(friendlyApiError(error)).toBe(text);
  });
});
