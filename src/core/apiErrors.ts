// Apart from the HTTP client: the sign-in page shows these texts before the client has loaded.
import { ApiFailure, isHttpClientError, toApiFailure } from './apiFailure';
import { isJsonObject } from './json';

export const GENERIC_ERROR_TEXT = 'Что-то пошло не так. Попробуйте ещё раз.';
export const SERVER_ERROR_TEXT = 'На сервере возникла ошибка. Мы уже разбираемся — попробуйте чуть позже.';
export const NO_CONNECTION_TEXT = 'Нет связи с сервером. Проверьте интернет и попробуйте ещё раз.';

const NO_CONNECTION_KINDS: ReadonlySet<string> = new Set([
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'connectionError',
]);

/**
 * Whether a request failed with no answer at all (no connection, or a time-out): the server may have carried it
 * out all the same. An answer, a refusal included, is no such failure.
 */
export function answerLost(error: unknown): boolean {
  const failure = error instanceof ApiFailure ? error : isHttpClientError(error) ? toApiFailure(error) : null;
  return failure !== null && failure.response === undefined && NO_CONNECTION_KINDS.has(failure.kind);
}

/**
 * Runs `action`. When it fails with no answer, `outcome` asks the server what became of it: a result there is
 * the action's result (it was carried out, only its answer was lost). Otherwise, or when that question fails
 * too, the action's own failure stands.
 */
export async function despiteLostAnswer<T>(
  action: () => Promise<T>,
  outcome: () => Promise<T | null>,
): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (!answerLost(error)) throw error;
    let found: T | null = null;
    try {
      found = await outcome();
    } catch {
      // No word either: what the action said stands.
    }
    if (found === null) throw error;
    return found;
  }
}

/** The text form of a decoded JSON value, as the server's error lists are shown. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * The one line shown for any failed request. The three fixed texts are Russian whatever the UI
 * language; the server's own message is shown as the server wrote it.
 */
export function friendlyApiError(error: unknown): string {
  let failure: ApiFailure;
  if (error instanceof ApiFailure) failure = error;
  else if (isHttpClientError(error)) failure = toApiFailure(error);
  else return GENERIC_ERROR_TEXT;

  const response = failure.response;
  if (response && response.status >= 500) return SERVER_ERROR_TEXT;

  const body = response?.data;
  if (isJsonObject(body)) {
    const message = body['message'];
    if (typeof message === 'string' && message.trim() !== '') return message;
    const errors = body['errors'];
    if (isJsonObject(errors)) {
      const first = Object.values(errors)[0];
      if (Array.isArray(first) && first.length > 0) return textForm(first[0]);
    }
  }

  if (NO_CONNECTION_KINDS.has(failure.kind)) return NO_CONNECTION_TEXT;
  return GENERIC_ERROR_TEXT;
}
