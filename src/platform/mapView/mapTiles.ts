import { pageOrigin } from '../device/device';

/** OpenStreetMap's standard tiles, used unless the build names another tile server. */
export const DEFAULT_MAP_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const MAP_ATTRIBUTION = '© OpenStreetMap contributors';
export const MAP_MAX_ZOOM = 19;

/**
 * Resolves the tile URL template: a relative one (a build served by the app's own backend) is taken against
 * `origin`, keeping its "{z}/{x}/{y}" placeholders as they are.
 */
export function resolveTileTemplate(value: string | undefined, origin: string | undefined): string {
  const raw = value?.trim() || DEFAULT_MAP_TILE_URL;
  if (!raw.startsWith('/') || raw.startsWith('//') || !origin) return raw;
  return origin.replace(/\/+$/, '') + raw;
}

/** The origin of a URL, or none when it is not an absolute http(s) URL. */
function originOf(url: string | undefined): string | undefined {
  const m = /^(https?:\/\/[^/?#]+)/i.exec(url?.trim() ?? '');
  return m?.[1];
}

/**
 * The tile URL template of this build (EXPO_PUBLIC_MAP_TILE_URL, fixed when the bundle is built). A relative
 * template is taken against the page in a browser and against the API host in the installed app.
 */
export function mapTileUrlTemplate(): string {
  return resolveTileTemplate(
    process.env.EXPO_PUBLIC_MAP_TILE_URL,
    pageOrigin() ?? originOf(process.env.EXPO_PUBLIC_API_BASE_URL),
  );
}
