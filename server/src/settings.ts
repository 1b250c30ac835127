import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server's own folder (server/), against which the default paths are taken. */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface SimulatorTimings {
  /** Seconds a found technician takes to accept a pending order. */
  searchSeconds: number;
  /** Share (0…1) of searches in which no technician responds. */
  nobodyRate: number;
  /** Seconds after which a search nobody answered is closed by the system (unless kept open). */
  nobodySeconds: number;
  /** Seconds after keep-open until the first free technician takes the request. */
  keepOpenSeconds: number;
  /** Seconds between accepted → on the way, arrived → quote, quote → work. */
  stepSeconds: number;
  /** Seconds the technician travels (position moves toward the pickup). */
  travelSeconds: number;
  /** Seconds of work until the order is completed. */
  workSeconds: number;
  /** Seconds until a recorded payment is confirmed or disputed. */
  confirmSeconds: number;
}

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  uploadDir: string;
  webDir: string;
  /** Fixed public origin for absolute URLs in answers; none = taken from each request's Host. */
  publicUrl: string | null;
  testMode: boolean;
  simulator: boolean;
  simulatorTimings: SimulatorTimings;
  /** Milliseconds between two runs of the order clock (scheduled orders, keep-open expiry, simulator). */
  tickMs: number;
  ntfyKeepaliveSeconds: number;
  /** Seconds an ntfy message stays in the cache. */
  ntfyCacheSeconds: number;
  minAppVersion: string;
  /** Download page of the app; none = "/apk/" on the server's own origin. */
  updateUrl: string | null;
  corsOrigins: string[];
  logLevel: string;
  /** "pretty": one readable line per entry, for a developer's terminal; "json": a JSON line each, for production. */
  logFormat: 'pretty' | 'json';
  /** Limits of request bodies and uploads, in bytes. */
  jsonBodyLimit: number;
  photoMaxBytes: number;
  avatarMaxBytes: number;
  /** Seconds a request's head or body may stall before its connection is closed (ntfy streams exempt). */
  requestIdleSeconds: number;
  /** Seconds within which a request's whole head and body must have arrived. */
  requestMaxSeconds: number;
  /** ntfy publishing per client address: a bucket of this many publishes, refilled one per `…ReplenishSeconds`. */
  ntfyPublishBurst: number;
  ntfyPublishReplenishSeconds: number;
  /** A subscriber whose unsent stream data passes this many bytes is dropped. */
  ntfyStreamBufferBytes: number;
  /** Failed sign-ins allowed per phone and per client address before each further try has to wait. */
  loginFreeAttempts: number;
  loginFreeAttemptsPerAddress: number;
  /** Longest wait between sign-in tries, in seconds. */
  loginBackoffMaxSeconds: number;
  /** Days a session stays valid after its last use. */
  sessionDays: number;
}

/** Every environment variable the server reads, with its default and meaning (also in README.md). */
export const ENV_DOC: readonly (readonly [name: string, fallback: string, meaning: string])[] = [
  ['VELKA_PORT', '8787', 'TCP port to listen on (0 = any free port)'],
  ['VELKA_HOST', '127.0.0.1', 'address to listen on'],
  ['VELKA_DB', 'server/data/velka.db', 'SQLite database file (created with its folder when missing)'],
  ['VELKA_UPLOAD_DIR', 'server/data/uploads', 'folder for order photos and avatars'],
  ['VELKA_WEB_DIR', 'dist (repository root)', 'the exported web build served at /'],
  [
    'VELKA_PUBLIC_URL',
    '(from each request)',
    'origin used in absolute URLs of answers, e.g. http://192.168.1.5:8787',
  ],
  ['VELKA_TEST_MODE', '0', '1 = simulator off by default and the /api/v1/__test/ control endpoints on'],
  ['VELKA_SIMULATOR', 'on (off in test mode)', 'technician simulator: on or off'],
  ['VELKA_SIM_SEARCH_SECONDS', '12', 'a found technician accepts a pending order after this many seconds'],
  ['VELKA_SIM_NOBODY_RATE', '0.2', 'share of searches (0…1) in which nobody responds'],
  ['VELKA_SIM_NOBODY_SECONDS', '90', 'an unanswered search is closed by the system after this many seconds'],
  ['VELKA_SIM_KEEP_OPEN_SECONDS', '60', 'a request kept open is taken this many seconds after keep-open'],
  ['VELKA_SIM_STEP_SECONDS', '10', 'accepted → on_the_way, arrived → awaiting_approval → in_progress'],
  ['VELKA_SIM_TRAVEL_SECONDS', '40', 'on_the_way → arrived (the position moves toward the pickup)'],
  ['VELKA_SIM_WORK_SECONDS', '30', 'in_progress → completed'],
  [
    'VELKA_SIM_CONFIRM_SECONDS',
    '10',
    'a recorded payment is confirmed (or disputed) after this many seconds',
  ],
  ['VELKA_TICK_MS', '1000', 'interval of the order clock and simulator, in milliseconds'],
  ['VELKA_NTFY_KEEPALIVE_SECONDS', '45', 'interval of keepalive events on ntfy streams'],
  ['VELKA_NTFY_CACHE_SECONDS', '43200', 'how long ntfy messages are kept for replay (12 h)'],
  ['VELKA_MIN_APP_VERSION', '1.0.0', '"meta.min_app_version.client" of /categories'],
  ['VELKA_UPDATE_URL', '/apk/ on this server', '"meta.update_url" of /categories'],
  [
    'VELKA_CORS_ORIGINS',
    'http://localhost:8081,http://127.0.0.1:8081',
    'comma-separated origins allowed by CORS',
  ],
  ['VELKA_LOG_LEVEL', 'info', 'fatal, error, warn, info, debug or silent'],
  ['VELKA_JSON_LIMIT_BYTES', '262144', 'largest accepted JSON body'],
  ['VELKA_PHOTO_MAX_BYTES', '10485760', 'largest accepted order photo'],
  ['VELKA_AVATAR_MAX_BYTES', '5242880', 'largest accepted avatar'],
  [
    'VELKA_REQUEST_IDLE_SECONDS',
    '30',
    'a connection whose request head or body stops arriving for this long is closed (ntfy streams exempt)',
  ],
  [
    'VELKA_REQUEST_MAX_SECONDS',
    '300',
    "a request's whole head and body must arrive within this many seconds",
  ],
  ['VELKA_NTFY_PUBLISH_BURST', '60', 'ntfy publishes a client address may make at once (then 429)'],
  [
    'VELKA_NTFY_PUBLISH_REPLENISH_SECONDS',
    '5',
    'one more ntfy publish is allowed per address every this many seconds',
  ],
  [
    'VELKA_NTFY_STREAM_BUFFER_BYTES',
    '2097152',
    'an ntfy subscriber whose unsent data passes this many bytes is dropped',
  ],
  ['VELKA_LOGIN_FREE_ATTEMPTS', '5', 'failed sign-ins per phone before each further try has to wait'],
  [
    'VELKA_LOGIN_FREE_ATTEMPTS_PER_ADDRESS',
    '20',
    'failed sign-ins per client address before each further try has to wait',
  ],
  [
    'VELKA_LOGIN_BACKOFF_MAX_SECONDS',
    '900',
    'longest wait between sign-in tries (the wait doubles from 1 s)',
  ],
  ['VELKA_SESSION_DAYS', '90', 'a session ends this many days after its last use'],
];

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function num(env: Env, name: string, fallback: number, min: number, max: number, integer = false): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const v = Number(raw);
  if (!Number.isFinite(v) || v < min || v > max || (integer && !Number.isInteger(v))) {
    throw new SettingsError(
      `${name}: expected ${integer ? 'an integer' : 'a number'} from ${min} to ${max}, got "${raw}"`,
    );
  }
  return v;
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'on', 'true', 'yes'].includes(raw)) return true;
  if (['0', 'off', 'false', 'no'].includes(raw)) return false;
  throw new SettingsError(`${name}: expected on/off (1/0), got "${raw}"`);
}

function path(env: Env, name: string, fallback: string): string {
  const raw = text(env, name);
  return raw === undefined ? fallback : resolve(raw);
}

function origin(env: Env, name: string): string | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  try {
    const u = new URL(raw);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error('scheme');
    return u.origin;
  } catch {
    throw new SettingsError(`${name}: expected an http(s) origin, got "${raw}"`);
  }
}

/** Reads the settings from environment variables; relative paths are taken against the working directory. */
export function loadSettings(env: Env = process.env): Settings {
  const testMode = bool(env, 'VELKA_TEST_MODE', false);
  const updateUrl = text(env, 'VELKA_UPDATE_URL') ?? null;
  const logLevel = text(env, 'VELKA_LOG_LEVEL') ?? 'info';
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(logLevel)) {
    throw new SettingsError(`VELKA_LOG_LEVEL: unknown level "${logLevel}"`);
  }
  const logFormat = text(env, 'VELKA_LOG_FORMAT') ?? (env.NODE_ENV === 'production' ? 'json' : 'pretty');
  if (logFormat !== 'pretty' && logFormat !== 'json') {
    throw new SettingsError(`VELKA_LOG_FORMAT: expected "pretty" or "json", got "${logFormat}"`);
  }
  return {
    port: num(env, 'VELKA_PORT', 8787, 0, 65535, true),
    host: text(env, 'VELKA_HOST') ?? '127.0.0.1',
    dbPath: path(env, 'VELKA_DB', resolve(SERVER_DIR, 'data', 'velka.db')),
    uploadDir: path(env, 'VELKA_UPLOAD_DIR', resolve(SERVER_DIR, 'data', 'uploads')),
    webDir: path(env, 'VELKA_WEB_DIR', resolve(SERVER_DIR, '..', 'dist')),
    publicUrl: origin(env, 'VELKA_PUBLIC_URL'),
    testMode,
    simulator: bool(env, 'VELKA_SIMULATOR', !testMode),
    simulatorTimings: {
      searchSeconds: num(env, 'VELKA_SIM_SEARCH_SECONDS', 12, 0, 86400),
      nobodyRate: num(env, 'VELKA_SIM_NOBODY_RATE', 0.2, 0, 1),
      nobodySeconds: num(env, 'VELKA_SIM_NOBODY_SECONDS', 90, 0, 86400),
      keepOpenSeconds: num(env, 'VELKA_SIM_KEEP_OPEN_SECONDS', 60, 0, 86400),
      stepSeconds: num(env, 'VELKA_SIM_STEP_SECONDS', 10, 0, 86400),
      travelSeconds: num(env, 'VELKA_SIM_TRAVEL_SECONDS', 40, 0, 86400),
      workSeconds: num(env, 'VELKA_SIM_WORK_SECONDS', 30, 0, 86400),
      confirmSeconds: num(env, 'VELKA_SIM_CONFIRM_SECONDS', 10, 0, 86400),
    },
    tickMs: num(env, 'VELKA_TICK_MS', 1000, 10, 60000, true),
    ntfyKeepaliveSeconds: num(env, 'VELKA_NTFY_KEEPALIVE_SECONDS', 45, 0.05, 3600),
    ntfyCacheSeconds: num(env, 'VELKA_NTFY_CACHE_SECONDS', 43200, 1, 30 * 86400, true),
    minAppVersion: text(env, 'VELKA_MIN_APP_VERSION') ?? '1.0.0',
    updateUrl,
    corsOrigins: (text(env, 'VELKA_CORS_ORIGINS') ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    logLevel,
    logFormat,
    jsonBodyLimit: num(env, 'VELKA_JSON_LIMIT_BYTES', 256 * 1024, 1024, 64 * 1024 * 1024, true),
    photoMaxBytes: num(env, 'VELKA_PHOTO_MAX_BYTES', 10 * 1024 * 1024, 1024, 256 * 1024 * 1024, true),
    avatarMaxBytes: num(env, 'VELKA_AVATAR_MAX_BYTES', 5 * 1024 * 1024, 1024, 256 * 1024 * 1024, true),
    requestIdleSeconds: num(env, 'VELKA_REQUEST_IDLE_SECONDS', 30, 0.1, 3600),
    requestMaxSeconds: num(env, 'VELKA_REQUEST_MAX_SECONDS', 300, 0.1, 86400),
    ntfyPublishBurst: num(env, 'VELKA_NTFY_PUBLISH_BURST', 60, 1, 1_000_000, true),
    ntfyPublishReplenishSeconds: num(env, 'VELKA_NTFY_PUBLISH_REPLENISH_SECONDS', 5, 0.001, 86400),
    ntfyStreamBufferBytes: num(
      env,
      'VELKA_NTFY_STREAM_BUFFER_BYTES',
      2 * 1024 * 1024,
      16 * 1024,
      1024 * 1024 * 1024,
      true,
    ),
    loginFreeAttempts: num(env, 'VELKA_LOGIN_FREE_ATTEMPTS', 5, 1, 1_000_000, true),
    loginFreeAttemptsPerAddress: num(env, 'VELKA_LOGIN_FREE_ATTEMPTS_PER_ADDRESS', 20, 1, 1_000_000, true),
    loginBackoffMaxSeconds: num(env, 'VELKA_LOGIN_BACKOFF_MAX_SECONDS', 900, 1, 86400 * 7),
    sessionDays: num(env, 'VELKA_SESSION_DAYS', 90, 0.0001, 3650),
  };
}
