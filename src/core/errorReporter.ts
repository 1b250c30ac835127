import { ApiFailure } from './apiFailure';
import { APP_VERSION } from '../platform/device/appInfo';

const MAX_STACK_CHARS = 18000;
const REPORT_TIMEOUT_MS = 8000;

type ReportLevel = 'error' | 'fatal';

const NOISE_TEXTS = [
  'socketexception',
  'connection refused',
  'connection closed',
  'connection reset',
  'network is unreachable',
  'failed host lookup',
];

// Texts of the network failures of fetch and XMLHttpRequest on the platforms the app runs on.
const FETCH_FAILURE_TEXTS = ['network request failed', 'failed to fetch', 'load failed', 'networkerror'];

const NETWORK_ERROR_NAMES = new Set([
  'NetworkError',
  'TimeoutError',
  'AxiosError',
  'CanceledError',
  'ApiFailure',
]);

const NODE_NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

function safeText(value: unknown): string {
  try {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value);
    if (typeof value === 'object' && value !== null) {
      const own = (value as { toString?: unknown }).toString;
      if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
      return JSON.stringify(value) ?? String(value);
    }
    return String(value);
  } catch {
    return '[unprintable]';
  }
}

/** The name of the error's type: the class name of an object, the kind of a thrown primitive. */
function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  if (typeof error === 'object' || typeof error === 'function') {
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
    const own = (error as { name?: unknown }).name;
    return typeof own === 'string' && own !== '' ? own : 'Object';
  }
  const kind = typeof error;
  return kind.charAt(0).toUpperCase() + kind.slice(1);
}

/** An error of the HTTP client library (it marks its errors so). */
function isHttpClientError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** Failures that only mean the network is unavailable; they are not worth a report. */
function isNetworkNoise(error: unknown): boolean {
  if (error instanceof ApiFailure || isHttpClientError(error)) return true;
  if (typeof error === 'object' && error !== null) {
    const { name, code } = error as { name?: unknown; code?: unknown };
    if (typeof name === 'string' && NETWORK_ERROR_NAMES.has(name)) return true;
    if (typeof code === 'string' && NODE_NETWORK_CODES.has(code)) return true;
    if (error instanceof TypeError) {
      const text = safeText((error as TypeError).message).toLowerCase();
      if (FETCH_FAILURE_TEXTS.some((t) => text.includes(t))) return true;
    }
  }
  const text = safeText(error).toLowerCase();
  return NOISE_TEXTS.some((t) => text.includes(t));
}

function trimStack(text: string): string {
  return text.length <= MAX_STACK_CHARS ? text : text.slice(0, MAX_STACK_CHARS);
}

/** `path` under the base URL, as the app's client joins them (one slash between). */
function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Sends uncaught errors to POST "/client-errors" with a client of its own (no token, no language,
 * no 401 handling): a plain fetch, given up after 8 s, so reporting is ready from the first line of
 * start-up without the app's HTTP client. Network noise is dropped; reporting never fails and never throws.
 */
export class ClientErrorReporter {
  private baseUrl: string | undefined;

  init(baseUrl: string): void {
    this.baseUrl = baseUrl;
  }

  async report(
    error: unknown,
    stack?: unknown,
    context?: Readonly<Record<string, unknown>> | null,
    level: ReportLevel | string = 'error',
  ): Promise<void> {
    try {
      if (!this.baseUrl) return;
      if (isNetworkNoise(error)) return;
      const body: Record<string, unknown> = {
        app: 'customer',
        platform: 'android',
        app_version: APP_VERSION,
        level,
        exception_type: errorTypeName(error),
        message: safeText(error),
      };
      if (stack !== undefined && stack !== null) body['stack_trace'] = trimStack(safeText(stack));
      if (context !== undefined && context !== null) body['context'] = context;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), REPORT_TIMEOUT_MS);
      try {
        await fetch(joinUrl(this.baseUrl, '/client-errors'), {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
          signal: abort.signal,
        });
      } finally {
        clearTimeout(timer);
      }
    } catch {
      // Reporting must never cause a second error.
    }
  }
}

/** The app's reporter, fed by the three error hooks of start-up. */
export const ErrorReporter = new ClientErrorReporter();
