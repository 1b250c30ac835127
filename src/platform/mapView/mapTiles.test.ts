/*
 * Checks how a tile template is resolved against an origin: blank values fall back to the default,
 * and only a path with a single leading slash is joined to the origin, whose trailing slashes are
 * dropped first.
 */
import { DEFAULT_MAP_TILE_URL, resolveTileTemplate } from './mapTiles';

describe('tile URL template', () => {
  it.each([
    [undefined, 'http://127.0.0.1:8787', DEFAULT_MAP_TILE_URL],
    ['  ', undefined, DEFAULT_MAP_TILE_URL],
    ['/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', 'https://api.velka.app/', 'https://api.velka.app/tiles/{z}/{x}/{y}.png'],
    ['/tiles/{z}/{x}/{y}.png', undefined, '/tiles/{z}/{x}/{y}.png'],
    ['//tiles.example/{z}/{x}/{y}.png', 'http://a', '//tiles.example/{z}/{x}/{y}.png'],
    ['https://maps.example/{z}/{x}/{y}.png', 'http://a', 'https://maps.example/{z}/{x}/{y}.png'],
  ])('%p against %p is %p', (value, origin, expected) => {
    expect(resolveTileTemplate(value, origin)).toBe(expected);
  });
});
