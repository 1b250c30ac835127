import type { FastifyInstance } from 'fastify';

import type { GeocoderPace } from '../context.ts';
import { isTile, TileCache } from '../mapTiles.ts';
import { nominatimAnswer } from '../reverseGeocode.ts';

const COORDINATE = /^-?\d{1,3}(\.\d{1,15})?$/;

/**
 * The map's own backend: raster tiles at /tiles/{z}/{x}/{y}.png and a Nominatim-style reverse lookup, which
 * answers after `pace.delayMs` (0 unless test mode slows it).
 */
export function mapRoutes(pace: GeocoderPace = { delayMs: 0 }) {
  const tiles = new TileCache();
  return async (app: FastifyInstance) => {
    app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', (request, reply) => {
      const { z, x, file } = request.params;
      const m = /^(\d{1,7})\.png$/.exec(file);
      const zoom = /^\d{1,2}$/.test(z) ? Number(z) : NaN;
      const column = /^\d{1,7}$/.test(x) ? Number(x) : NaN;
      const row = m ? Number(m[1]) : NaN;
      // A plain 404 (never the web app's page, which unknown page paths get).
      if (!isTile(zoom, column, row)) return reply.code(404).type('text/plain').send('no such tile');
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(tiles.get(zoom, column, row));
    });

    app.get('/tiles/*', (_request, reply) => reply.code(404).type('text/plain').send('no such tile'));

    // Only "lat" and "lon" are read; the other Nominatim parameters (format, zoom, addressdetails,
    // accept-language) are accepted and ignored: answers are always Russian "jsonv2" with an address.
    app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
      '/geocode/reverse',
      async (request, reply) => {
        const { lat, lon } = request.query;
        if (
          typeof lat !== 'string' ||
          typeof lon !== 'string' ||
          !COORDINATE.test(lat) ||
          !COORDINATE.test(lon)
        ) {
          return reply
            .code(400)
            .send({ error: { code: 400, message: 'Parameters lat and lon are required' } });
        }
        if (pace.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, pace.delayMs));
        return reply.header('cache-control', 'no-store').send(nominatimAnswer(Number(lat), Number(lon)));
      },
    );
  };
}
