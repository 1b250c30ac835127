/*
 * Checks how configured base URLs and page paths become absolute addresses, with the origin and
 * base passed in so the environment plays no part.
 */
import { apiHostUrl, resolveBaseUrl } from './config';

describe('build-time URLs', () => {
  it.each([
    [undefined, undefined, 'https://api.velka.app/api/v1'],
    ['  ', undefined, 'https://api.velka.app/api/v1'],
    ['http://127.0.0.1:8787/api/v1/', undefined, 'http://127.0.0.1:8787/api/v1'],
    ['/api/v1', 'http://localhost:9000', 'http://localhost:9000/api/v1'],
  ])('resolveBaseUrl(%j, origin %j) = %s', (value, origin, expected) => {
    expect(resolveBaseUrl(value, 'https://api.velka.app/api/v1', origin)).toBe(expected);
  });

  it('builds pages on the API host', () => {
    // The leading slash makes the path replace the base's whole path, so /api/v1 drops out while
    // the port stays.
    expect(apiHostUrl('/terms.html', 'http://127.0.0.1:8787/api/v1')).toBe(
      'http://127.0.0.1:8787/terms.html',
    );
    expect(apiHostUrl('/apk/', 'https://api.velka.app/api/v1')).toBe('https://api.velka.app/apk/');
  });
});
