"""Draws the app's logo artwork (a house with a spanner) as PNGs: assets/logo.png (single colour
with transparency, tinted by the app) and assets/icon.png (the launcher tile). Run: python3 scripts/make-logo.py"""
import math
import struct
import zlib


def png(path, size, pixel):
    raw = bytearray()
    for y in range(size):
        raw.append(0)
        for x in range(size):
            raw.extend(pixel(x + 0.5, y + 0.5))
    def chunk(tag, data):
        body = tag + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def inside_logo(u, v):
    """u, v in 0..1. A house outline (roof and walls) with a spanner across it."""
    # roof: a thick chevron
    roof = abs(v - (0.48 - 0.36 * (1 - abs(u - 0.5) * 2))) < 0.07 and 0.08 < u < 0.92
    # walls
    walls = (0.2 < u < 0.3 or 0.7 < u < 0.8) and 0.45 < v < 0.9
    floor = 0.2 < u < 0.8 and 0.82 < v < 0.9
    # spanner: a bar from lower left to upper right inside the house with a ring head
    cx, cy = 0.6, 0.55
    d = math.hypot(u - cx, v - cy)
    head = 0.06 < d < 0.12 and not (u > cx and abs(v - cy) < 0.04)
    t = ((u - 0.38) * 0.7071 - (v - 0.77) * 0.7071)
    dist_line = abs((u - 0.38) * 0.7071 + (v - 0.77) * 0.7071)
    bar = dist_line < 0.035 and 0 < t < 0.24
    return roof or walls or floor or head or bar


def logo(x, y, size=256):
    hits = sum(inside_logo((x + dx) / size, (y + dy) / size) for dx in (-0.25, 0.25) for dy in (-0.25, 0.25))
    return (255, 255, 255, int(255 * hits / 4))


png('assets/logo.png', 256, lambda x, y: logo(x, y))


def icon(x, y, size=512):
    u, v = x / size, y / size
    if 0.2 < u < 0.8 and 0.2 < v < 0.8:
        r, g, b, a = logo((u - 0.2) / 0.6 * 256, (v - 0.2) / 0.6 * 256)
        if a:
            k = a / 255
            return (int(0xE9 * (1 - k) + 0x00 * k), int(0xF6 * (1 - k) + 0x9E * k), int(0xD9 * (1 - k) + 0x0B * k), 255)
    return (0xE9, 0xF6, 0xD9, 255)


png('assets/icon.png', 512, icon)
