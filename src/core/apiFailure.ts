// The failure of a call to the REST service, apart from the client, so code that only tells failures apart
// (the error reporter, the order watcher) does not load the HTTP client.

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
