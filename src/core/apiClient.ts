import {
  AxiosHeaders,
  create as createAxios,
  isAxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  ApiFailure,
  MalformedJson,
  responseOf,
  toApiFailure,
  type ApiFailureKind,
  type ApiResponse,
} from './apiFailure';
import { connectTimeoutAgents } from './connectTimeout';
import { encodeJson, fieldText, type JsonWireValue, type Real } from './json';
import type { SecureStorage } from './secureStorage';

export const DEFAULT_CONNECT_TIMEOUT_MS = 10_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 10_000;

export { ApiFailure, toApiFailure, type ApiFailureKind, type ApiResponse } from './apiFailure';

export interface ApiClientOptions {
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /**
   * The transport; by default the platform's (XMLHttpRequest on the device and in browsers, Node's http
   * elsewhere). Node's http reports a body as sent once it is buffered, so tests of upload timing use
   * "fetch", which, like Android's network layer, reports the bytes as the socket takes them.
   */
  readonly transport?: 'fetch';
  /**
   * The most bytes of an upload that may still wait in the socket's send buffer once the body is reported
   * sent (1 MiB unless set: a phone's send buffer holds a few hundred KB).
   */
  readonly sendBufferBytes?: number;
}

/** See `ApiClientOptions.sendBufferBytes`. */
export const DEFAULT_SEND_BUFFER_BYTES = 1024 * 1024;

export interface RequestOptions {
  readonly signal?: AbortSignal;
}

export type QueryValue = string | number | boolean | Real;
export type JsonBody = { readonly [member: string]: JsonWireValue | undefined };

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = (contentType.split(';', 1)[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const contentType =
    headers instanceof AxiosHeaders
      ? headers.get('content-type')
      : (headers as Record<string, unknown>)?.['content-type'];
  if (!isJsonContentType(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return new MalformedJson(data);
  }
}

function queryString(query: Readonly<Record<string, QueryValue>> | undefined): string {
  if (!query) return '';
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(fieldText(value))}`,
  );
  return pairs.length > 0 ? `?${pairs.join('&')}` : '';
}

/**
 * The one HTTP client for the REST service: base URL, time-outs, "Accept: application/json", the
 * bearer token and the language on every request, and the 401 report for authorised requests.
 *
 * Time-outs: axios has a single timer, armed when the request is sent and stopped when the answer
 * arrives; it is set to the receive time-out, so a server that accepts and never answers fails after
 * it. The connect is part of that span and can never take longer. Where the client runs on Node's
 * sockets a separate connect timer also applies (reported as a connection time-out); over
 * XMLHttpRequest (Android, browsers) the connect phase cannot be timed on its own. There is no send
 * time-out.
 *
 * Multipart bodies (photos, an avatar) are sent without that single timer: on Android it becomes
 * OkHttp's call time-out, which also spans writing the body, so a slow uplink would fail them (and as a
 * generic network error). They get their own timers instead (see `sendUpload`).
 */
export class ApiClient {
  private readonly http: AxiosInstance;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly sendBufferBytes: number;

  constructor(
    readonly apiBaseUrl: string,
    private readonly secureStorage: SecureStorage,
    private readonly onUnauthorized?: () => void,
    options: ApiClientOptions = {},
  ) {
    const connectTimeoutMs = (this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS);
    const receiveTimeoutMs = (this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS);
    this.sendBufferBytes = options.sendBufferBytes ?? DEFAULT_SEND_BUFFER_BYTES;
    this.http = createAxios({
      baseURL: apiBaseUrl,
      timeout: receiveTimeoutMs,
      headers: { Accept: 'application/json' },
      transformResponse: [decodeBody],
      // Time-outs get their own code (ETIMEDOUT), apart from aborted requests (ECONNABORTED).
      transitional: { clarifyTimeoutError: true },
      validateStatus: (status) => status >= 200 && status < 300,
      ...connectTimeoutAgents(connectTimeoutMs),
      ...(options.transport ? { adapter: options.transport } : {}),
    });
    this.http.interceptors.request.use((config) => this.beforeRequest(config));
    this.http.interceptors.response.use(
      (response) => this.afterResponse(response),
      (error: unknown) => this.afterFailure(error),
    );
  }

  get(
    path: string,
    query?: Readonly<Record<string, QueryValue>>,
    options?: RequestOptions,
  ): Promise<ApiResponse> {
    return this.send({ method: 'GET', url: path + queryString(query), signal: options?.signal });
  }

  /** POST with a JSON object, a multipart form, or no body at all. */
  post(path: string, body?: JsonBody | FormData, options?: RequestOptions): Promise<ApiResponse> {
    if (isFormData(body)) return this.sendUpload({ method: 'POST', url: path, data: body }, options?.signal);
    return this.send({ method: 'POST', url: path, signal: options?.signal, ...bodyConfig(body) });
  }

  patch(path: string, body: JsonBody, options?: RequestOptions): Promise<ApiResponse> {
    return this.send({ method: 'PATCH', url: path, signal: options?.signal, ...bodyConfig(body) });
  }

  delete(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', url: path, signal: options?.signal });
  }

  private async send(config: {
    method: string;
    url: string;
    signal?: AbortSignal;
    data?: unknown;
    headers?: Record<string, string | false>;
    timeout?: number;
    onUploadProgress?: (event: AxiosProgressEvent) => void;
  }): Promise<ApiResponse> {
    const response = await this.http.request(config);
    return { status: response.status, data: response.data };
  }

  /**
   * A multipart request, with no limit on the time the body takes to go out. Until its first bytes are
   * written it has the connect time-out (bytes go out only once connected). Progress counts the bytes the
   * network layer took, not those that left the phone: when the whole body is reported, up to
   * `sendBufferBytes` of it may still wait in the socket, so the receive time-out starts only after the time
   * that tail takes at the rate the upload went (the body's length over the time from its first reported bytes
   * to its last). Where the body's length is not known, each progress report restarts the receive time-out
   * instead. The caller's signal still cancels it.
   */
  private async sendUpload(
    config: { method: string; url: string; data: FormData },
    signal: AbortSignal | undefined,
  ): Promise<ApiResponse> {
    const limit = new AbortController();
    const limitRan: { expired: { kind: ApiFailureKind; ms: number } | null } = { expired: null };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: ApiFailureKind, ms: number): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        limitRan.expired = { kind, ms };
        limit.abort();
      }, ms);
    };
    const cancel = (): void => limit.abort();
    if (signal?.aborted) limit.abort();
    signal?.addEventListener('abort', cancel);
    arm('connectionTimeout', this.connectTimeoutMs);
    let firstProgressAt: number | null = null;
    const onUploadProgress = (event: AxiosProgressEvent): void => {
      if (limitRan.expired) return;
      const now = Date.now();
      firstProgressAt ??= now;
      const total = event.total ?? 0;
      if (total <= 0) arm('receiveTimeout', this.receiveTimeoutMs);
      else if (event.loaded < total) clearTimeout(timer);
      else {
        // At the observed rate (total / elapsed), the tail takes min(total, buffer) / total of the time so far.
        const tailMs = Math.ceil(((now - firstProgressAt) * Math.min(total, this.sendBufferBytes)) / total);
        arm('receiveTimeout', this.receiveTimeoutMs + tailMs);
      }
    };
    try {
      return await this.send({ ...config, signal: limit.signal, timeout: 0, onUploadProgress });
    } catch (error) {
      const ran = limitRan.expired;
      if (ran && error instanceof ApiFailure && error.kind === 'cancelled') {
        const phase = ran.kind === 'connectionTimeout' ? 'connected' : 'answered';
        throw new ApiFailure(ran.kind, `not ${phase} within ${ran.ms} ms`, undefined, { cause: error });
      }
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  private async beforeRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.secureStorage.readToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    const locale = await this.secureStorage.readLocale();
    config.headers.set('Accept-Language', locale ?? 'ru');
    return config;
  }

  private afterResponse(response: AxiosResponse): AxiosResponse {
    if (response.data instanceof MalformedJson) {
      throw new ApiFailure('other', 'The answer is not valid JSON', responseOf(response));
    }
    return response;
  }

  private afterFailure(error: unknown): never {
    const failure = toApiFailure(error);
    if (failure.response?.status === 401 && carriedAuthorization(error) && this.onUnauthorized) {
      try {
        this.onUnauthorized();
      } catch (callbackError) {
        // A fault in the reaction must not replace the request's own failure; it surfaces on its own.
        queueMicrotask(() => {
          throw callbackError;
        });
      }
    }
    throw failure;
  }
}

function carriedAuthorization(error: unknown): boolean {
  if (!isAxiosError(error) || !error.config) return false;
  return AxiosHeaders.from(error.config.headers).has('Authorization');
}

function isFormData(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function bodyConfig(body: JsonBody | FormData | undefined): {
  data?: unknown;
  headers?: Record<string, string | false>;
} {
  // No body, no content type (axios would otherwise announce an empty form).
  if (body === undefined) return { headers: { 'Content-Type': false } };
  if (isFormData(body)) return { data: body };
  return { data: encodeJson(body as JsonBody), headers: { 'Content-Type': 'application/json' } };
}
