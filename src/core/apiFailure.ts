// The failure of a call to the REST service, apart from the client, so code that only tells failures apart
// (the error reporter, the order watcher, the sign-in page's messages) does not load the HTTP client.
import { CONNECT_TIMEOUT_CODE } from './connectTimeout';

export type ApiFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'other';

export interface ApiResponse {
  readonly status: number;
  /** The decoded body: maps and lists for a JSON content type, the text otherwise (empty for no body). */
  readonly data: unknown;
}

/** A failed call to the REST service. A bad response (status outside 200–299) carries the response. */
export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    readonly response?: ApiResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'ApiFailure';
  }
}

/**
 * What this module reads of the HTTP client's errors. The client (axios) marks its errors with
 * `isAxiosError` and its cancellations with `__CANCEL__`; both are part of its published error shape, read
 * here so that telling failures apart does not load the client.
 */
interface HttpClientError {
  readonly isAxiosError: true;
  readonly message: string;
  readonly code?: string;
  readonly __CANCEL__?: boolean;
  readonly cause?: unknown;
  readonly response?: { readonly status: number; readonly data: unknown };
}

/** Whether `error` is one the HTTP client threw (a request that failed or was cancelled). */
export function isHttpClientError(error: unknown): error is HttpClientError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A JSON body whose text did not parse; kept apart so no caller mistakes it for data. */
export class MalformedJson {
  constructor(readonly text: string) {}
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

function causeCode(error: HttpClientError): string | undefined {
  const cause = (error as { cause?: unknown }).cause;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

export function responseOf(response: HttpClientError['response']): ApiResponse | undefined {
  if (!response) return undefined;
  const data = response.data instanceof MalformedJson ? response.data.text : response.data;
  return { status: response.status, data };
}

/** Maps anything a request threw to an `ApiFailure` with its kind. */
export function toApiFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (!isHttpClientError(error)) {
    const message = error instanceof Error ? error.message : String(error);
    return new ApiFailure('other', message, undefined, { cause: error });
  }
  const message = error.message;
  const options = { cause: error };
  if (error.__CANCEL__ === true || error.code === 'ERR_CANCELED')
    return new ApiFailure('cancelled', message, undefined, options);
  const code = error.code ?? causeCode(error);
  if (code === CONNECT_TIMEOUT_CODE || code === 'ERR_SOCKET_CONNECTION_TIMEOUT') {
    return new ApiFailure('connectionTimeout', message, undefined, options);
  }
  if (code === 'ETIMEDOUT') {
    // Our own timer (clarified time-outs) waits for the answer; a system ETIMEDOUT comes from connect().
    const syscall = (error as { cause?: { syscall?: unknown } }).cause?.syscall;
    return new ApiFailure(
      syscall === 'connect' ? 'connectionTimeout' : 'receiveTimeout',
      message,
      undefined,
      options,
    );
  }
  const response = responseOf(error.response);
  if (response) return new ApiFailure('badResponse', message, response, options);
  if (code !== undefined && CERTIFICATE_CODES.has(code))
    return new ApiFailure('badCertificate', message, undefined, options);
  if (code !== undefined && CONNECTION_CODES.has(code))
    return new ApiFailure('connectionError', message, undefined, options);
  return new ApiFailure('other', message, undefined, options);
}
