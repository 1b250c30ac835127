import type { ApiClient } from '../core/apiClient';
import { apiHostUrl } from '../core/config';

/** Produced only when an update is required. */
export interface VersionGateResult {
  /** The minimum client version exactly as the server sent it; shown to the user. */
  readonly minVersion: string;
  /** Where the new version is downloaded from. */
  readonly updateUrl: string;
}

interface VersionCheckOptions {
  /** Reads the installed version name from the platform's package information (src/platform/device/device). */
  installedVersion: () => string | null | Promise<string | null>;
  /** The API base URL whose host serves the default download page "/apk/"; the app's configured one by default. */
  apiBaseUrl?: string;
}

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const WHOLE_NUMBER = /^[0-9]+$/;

/** The minimum-version check: asks the server which client version it still accepts. */
export const VersionGate = {
  /**
   * A result when the installed version is below the server's minimum; none otherwise. Never fails: no network,
   * an error status, an unexpected body or unknown package information all mean "no gate".
   */
  async check(
    apiClient: Pick<ApiClient, 'get'>,
    options: VersionCheckOptions,
  ): Promise<VersionGateResult | null> {
    try {
      const { data } = await apiClient.get('/categories');
      if (!isObject(data)) return null;
      const meta = data.meta;
      if (!isObject(meta)) return null;
      const minimum = meta.min_app_version;
      if (!isObject(minimum)) return null;
      const client = minimum.client;
      if (typeof client !== 'string' || client === '') return null;

      const installed = await options.installedVersion();
      if (typeof installed !== 'string' || installed === '') return null;
      if (!VersionGate.isBelow(installed, client)) return null;

      const updateUrl =
        typeof meta.update_url === 'string' && meta.update_url !== ''
          ? meta.update_url
          : options.apiBaseUrl
            ? apiHostUrl('/apk/', options.apiBaseUrl)
            : apiHostUrl('/apk/');
      return { minVersion: client, updateUrl };
    } catch {
      return null;
    }
  },

  /** True when the version text `current` is lower than `minimum`; equal versions are not below. */
  isBelow(current: string, minimum: string): boolean {
    const a = VersionGate._segments(current);
    const b = VersionGate._segments(minimum);
    const length = Math.max(a.length, b.length);
    for (let i = 0; i < length; i += 1) {
      const x = a[i] ?? 0;
      const y = b[i] ?? 0;
      if (x !== y) return x < y;
    }
    return false;
  },

  /**
   * The whole numbers of a version text: build metadata and pre-release tags (after "+" or "-") are ignored, and a
   * piece that is not a decimal number counts as 0.
   */
  _segments(version: string): number[] {
    const core = version.split(/[+-]/)[0] ?? '';
    return core.split('.').map((piece) => {
      const trimmed = piece.trim();
      return WHOLE_NUMBER.test(trimmed) ? Number(trimmed) : 0;
    });
  },
};

/**
 * The download address as something the launcher may open: an absolute http(s) address, or none. Other schemes
 * (javascript:, intent:, file:, …) are not opened even when the server sends them.
 */
export function launchableUpdateUrl(updateUrl: string): string | null {
  try {
    const url = new URL(updateUrl);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : null;
  } catch {
    return null;
  }
}
