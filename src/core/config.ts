import { pageOrigin } from '../platform/device/device';

/**
 * Build-time settings. Each has a production default and may be overridden when the bundle is built
 * (EXPO_PUBLIC_* variables are inlined by the bundler; nothing is read at run time).
 */
const PRODUCTION_API_BASE_URL = 'https://api.velka.app/api/v1';
const PRODUCTION_NTFY_BASE_URL = 'https://ntfy.velka.app';

export interface AppConfig {
  /** Base URL of the REST service, ending in "/api/v1". */
  readonly apiBaseUrl: string;
}

/** Resolves a configured URL; a relative one (web builds served by the API host) is taken against `origin`. */
export function resolveBaseUrl(value: string | undefined, fallback: string, origin?: string): string {
  const raw = value?.trim() || fallback;
  const resolved = origin && raw.startsWith('/') ? new URL(raw, origin).toString() : raw;
  return resolved.replace(/\/+$/, '');
}

export function getConfig(): AppConfig {
  return {
    apiBaseUrl: resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, PRODUCTION_API_BASE_URL, pageOrigin()),
  };
}

/** The ntfy server the device's topic stream is read from. */
export function ntfyBaseUrl(): string {
  return resolveBaseUrl(process.env.EXPO_PUBLIC_NTFY_BASE_URL, PRODUCTION_NTFY_BASE_URL, pageOrigin());
}

/** An address on the API host (terms, privacy, download page): the host of the configured API base URL. */
export function apiHostUrl(path: string, apiBaseUrl: string = getConfig().apiBaseUrl): string {
  return new URL(path, apiBaseUrl).toString();
}
