import { encodePng } from './images.ts';

/**
 * Plain raster map tiles (Web Mercator, 256 × 256, the usual z/x/y scheme) drawn by this server, so that the
 * app's map shows something map-like without any outside tile server: a street grid with wider avenues,
 * blocks of houses, parks and a winding river, all fixed in world coordinates so that zooming stays coherent.
 */

const TILE_SIZE = 256;
const MAX_ZOOM = 19;

type RGB = readonly [number, number, number];

const LAND: RGB = [242, 239, 233];
const BLOCK: RGB = [224, 219, 210];
const PARK: RGB = [205, 235, 176];
const WATER: RGB = [170, 211, 223];
const ROAD: RGB = [255, 255, 255];
const ROAD_EDGE: RGB = [210, 205, 198];
const AVENUE: RGB = [252, 214, 164];

/** Is z/x/y a tile of the world? */
export function isTile(z: number, x: number, y: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}

/** A small integer hash, for deciding which blocks are parks. */
function hash(a: number, b: number): number {
  let h = (Math.imul(a, 0x27d4eb2d) ^ Math.imul(b, 0x165667b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  return (h ^ (h >>> 13)) >>> 0;
}

/**
 * The colour at a world position in "metres-ish" units (the Mercator plane at zoom 17, where one unit is about
 * 1.2 m at Moscow's latitude), for a tile drawn at zoom z.
 */
function colourAt(wx: number, wy: number, z: number): RGB {
  // The river: a band winding along the plane.
  const river = wy - (Math.sin(wx / 900) * 420 + Math.sin(wx / 2300) * 700);
  const riverPhase = ((river % 9000) + 9000) % 9000;
  if (riverPhase < 160) return WATER;

  const block = 160; // street spacing
  const bx = Math.floor(wx / block);
  const by = Math.floor(wy / block);
  const ux = wx - bx * block;
  const uy = wy - by * block;
  // Roads are at least two pixels wide on screen whatever the zoom, so low zooms show only the avenues.
  const scale = 2 ** (17 - z);
  const avenue = bx % 6 === 0 || by % 6 === 0;
  const half = Math.max(avenue ? 9 : 5, 1.2 * scale);
  const nearX = Math.min(ux, block - ux);
  const nearY = Math.min(uy, block - uy);
  const onX = bx % 6 === 0 ? ux < half : nearX < half && z >= 14;
  const onY = by % 6 === 0 ? uy < half : nearY < half && z >= 14;
  if (z >= 12 && (onX || onY)) {
    const majorHit = (onX && bx % 6 === 0 && ux < half) || (onY && by % 6 === 0 && uy < half);
    return majorHit ? AVENUE : ROAD;
  }
  if (z >= 15 && (nearX < half + 1.5 * scale || nearY < half + 1.5 * scale)) return ROAD_EDGE;
  if (hash(bx, by) % 11 === 0) return PARK;
  if (z >= 15) {
    // Houses inside the block, set back from the street.
    const inset = 22;
    if (ux > inset && ux < block - inset && uy > inset && uy < block - inset) {
      const courtyard = ux > 60 && ux < 100 && uy > 60 && uy < 100;
      return courtyard ? LAND : BLOCK;
    }
  }
  return LAND;
}

/** One tile as PNG. */
export function drawTile(z: number, x: number, y: number): Buffer {
  // World units per tile pixel at this zoom (the plane is 2^17 tiles of 256 units wide).
  const unitsPerPixel = 2 ** (17 - z);
  const originX = x * TILE_SIZE * unitsPerPixel;
  const originY = y * TILE_SIZE * unitsPerPixel;
  return encodePng(TILE_SIZE, TILE_SIZE, (u, v) =>
    colourAt(originX + u * TILE_SIZE * unitsPerPixel, originY + v * TILE_SIZE * unitsPerPixel, z),
  );
}

/** A small cache of drawn tiles, oldest dropped first. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  constructor(private readonly capacity = 512) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const hit = this.tiles.get(key);
    if (hit) {
      this.tiles.delete(key);
      this.tiles.set(key, hit);
      return hit;
    }
    const png = drawTile(z, x, y);
    this.tiles.set(key, png);
    if (this.tiles.size > this.capacity) this.tiles.delete(this.tiles.keys().next().value!);
    return png;
  }
}
