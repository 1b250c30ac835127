/*
 * Draws pictures from shape functions and encodes them as PNG with nothing but zlib. A shape
 * answers whether a point lies inside it, in coordinates that run from 0 to 1 across the picture
 * with v growing downwards. banner samples a shape over a gradient and encodePng calls it back for
 * each pixel, then wraps the rows in checksummed chunks. The two exported picture functions draw
 * on first use and then answer from a shared cache.
 */
import { deflateSync } from 'node:zlib';

/**
 * Pictures this server draws itself (offer banners, technician avatars) as PNG, so that nothing is
 * downloaded and no binary image lives in the repository.
 */

type RGB = readonly [number, number, number];
type Shape = (u: number, v: number) => boolean;

/**
 * Holds the checksum step of each possible byte, worked out once at load, so that crc32 needs one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed 32-bit number; the unsigned shift makes it non-negative, as writeUInt32BE
  // throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, tag, data and checksum. The length counts the data alone, while
 * the checksum covers tag and data. IEND with no data thus takes 12 bytes: length 0, the tag at
 * offset 4 and the checksum at offset 8.
 */
function chunk(tag: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(tag, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** Encodes an RGB picture; `pixel` gets pixel-centre coordinates scaled to 0…1. */
export function encodePng(width: number, height: number, pixel: (u: number, v: number) => RGB): Buffer {
  // Each row is one filter byte plus three bytes per pixel: 640 × 360 needs 1921 × 360 = 691560
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    // Filter type 0 means that the row's bytes are stored unfiltered.
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel((x + 0.5) / width, (y + 0.5) / height);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: RGB, b: RGB, k: number): RGB => [
  Math.round(a[0] + (b[0] - a[0]) * k),
  Math.round(a[1] + (b[1] - a[1]) * k),
  Math.round(a[2] + (b[2] - a[2]) * k),
];

const hex = (h: number): RGB => [(h >> 16) & 255, (h >> 8) & 255, h & 255];
const WHITE: RGB = [255, 255, 255];

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (u, v) =>
    u >= x0 && u <= x1 && v >= y0 && v <= y1;
/**
 * Distances are measured in picture heights, and `aspect` stretches the horizontal one to match.
 * At 640 × 360 a radius of 0.05 is 18 pixels both ways; a square picture must pass 1, or the
 * circle comes out narrow.
 */
const circle =
  (cx: number, cy: number, r: number, aspect = 16 / 9): Shape =>
  (u, v) =>
    ((u - cx) * aspect) ** 2 + (v - cy) ** 2 <= r * r;
const ring =
  (cx: number, cy: number, r0: number, r1: number, aspect = 16 / 9): Shape =>
  (u, v) => {
    const d = Math.hypot((u - cx) * aspect, v - cy);
    return d >= r0 && d <= r1;
  };
const any =
  (...shapes: Shape[]): Shape =>
  (u, v) =>
    shapes.some((s) => s(u, v));

function polygon(points: readonly (readonly [number, number])[]): Shape {
  return (u, v) => {
    let inside = false;
    // Starting `j` at the last point closes the outline.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // Each edge crossed to the right of the point flips the result. Horizontal edges fail the
      // first test, which also keeps the division from meeting zero.
      if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };
}

/** A banner: a diagonal gradient with a white drawing, anti-aliased by 4 samples per pixel. */
function banner(width: number, height: number, from: RGB, to: RGB, drawing: Shape): Buffer {
  const du = 0.25 / width;
  const dv = 0.25 / height;
  return encodePng(width, height, (u, v) => {
    const bg = mix(from, to, (u + v) / 2);
    let hits = 0;
    for (const [a, b] of [
      [-du, -dv],
      [du, -dv],
      [-du, dv],
      [du, dv],
    ] as const)
      if (drawing(u + a, v + b)) hits++;
    // Two hits of four blend the background 46% towards white; even full cover stays at 92%.
    return mix(bg, WHITE, (hits / 4) * 0.92);
  });
}

const DRAWINGS: Record<string, { from: number; to: number; shape: Shape }> = {
  // An air conditioner with air flowing out.
  '1': {
    from: 0x0284c7,
    to: 0x38bdf8,
    shape: any(
      rect(0.3, 0.22, 0.7, 0.42),
      ...[0.52, 0.62, 0.72].map((y, i) => rect(0.34 + i * 0.03, y, 0.66 - i * 0.03, y + 0.03)),
    ),
  },
  // A radiator.
  '2': {
    from: 0xea580c,
    to: 0xfbbf24,
    shape: any(
      ...[0, 1, 2, 3, 4, 5].map((i) => rect(0.3 + i * 0.07, 0.3, 0.35 + i * 0.07, 0.75)),
      rect(0.28, 0.36, 0.72, 0.4),
    ),
  },
  // Cleaning sparkles.
  '4': {
    from: 0x0d9488,
    to: 0x5eead4,
    shape: any(
      polygon([
        [0.5, 0.18],
        [0.53, 0.45],
        [0.62, 0.5],
        [0.53, 0.55],
        [0.5, 0.82],
        [0.47, 0.55],
        [0.38, 0.5],
        [0.47, 0.45],
      ]),
      circle(0.68, 0.3, 0.05),
      circle(0.33, 0.7, 0.04),
      ring(0.32, 0.3, 0.04, 0.06),
    ),
  },
  // A lightning bolt.
  '5': {
    from: 0xd97706,
    to: 0xfcd34d,
    shape: polygon([
      [0.53, 0.15],
      [0.4, 0.55],
      [0.5, 0.55],
      [0.45, 0.85],
      [0.62, 0.42],
      [0.52, 0.42],
      [0.58, 0.15],
    ]),
  },
};

const AVATAR_COLOURS = [0x2563eb, 0xd97706, 0xea580c, 0x0d9488, 0x7c3aed, 0x0284c7, 0x8d6e63, 0x64748b];

/**
 * Callers receive the cached buffer itself and must not write to it. The key prefixes keep offer
 * "1" and avatar 1 apart.
 */
const cache = new Map<string, Buffer>();

/** The PNG of an offer banner ("1", "2", …), or none for an unknown name. */
export function offerImage(name: string): Buffer | null {
  const d = DRAWINGS[name];
  if (!d) return null;
  const key = `offer:${name}`;
  let png = cache.get(key);
  if (!png) cache.set(key, (png = banner(640, 360, hex(d.from), hex(d.to), d.shape)));
  return png;
}

/** The PNG of a technician avatar 1…8: a person's outline on a coloured square. */
export function technicianAvatar(n: number): Buffer | null {
  // Numbers start at 1, so 0 and 9 both fall outside the list and give null.
  const colour = AVATAR_COLOURS[n - 1];
  if (colour === undefined) return null;
  const key = `avatar:${n}`;
  let png = cache.get(key);
  if (!png) {
    const c = hex(colour);
    png = banner(
      128,
      128,
      c,
      mix(c, WHITE, 0.35),
      any(
        circle(0.5, 0.38, 0.17, 1),
        (u, v) => v > 0.62 && ((u - 0.5) / 0.36) ** 2 + ((v - 0.95) / 0.33) ** 2 <= 1,
      ),
    );
    cache.set(key, png);
  }
  return png;
}
