/*
 * Serves the service categories, nearby technicians and special offers, and records a customer's
 * request for an offer. Statements are prepared once in the outer function and used by the routes
 * that the returned plugin registers. The categories are open to callers without a session, while
 * the other routes run `authenticate` first. Query and body values pass through zod schemas, and
 * database rows are mapped field by field into the answer's shape.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { authenticator, authOf, baseUrlOf, type Context } from '../context.ts';
import { ApiError, conflict, fieldError, parseWith } from '../errors.ts';
import { nearbyTechnicians } from '../technicians.ts';
import { DAY_MS, isoOrNull, iso, parseIso } from '../time.ts';

interface ServiceRow {
  id: number;
  name: string;
  name_ru: string;
  description: string;
  description_ru: string;
  grp: string;
  price_min: number | null;
  price_max: number | null;
}

/**
 * The paths are appended directly to the base URL, so a stored path needs its leading slash.
 * `is_requestable` is a number that counts as true when it equals 1.
 */
interface OfferRow {
  id: number;
  title: string;
  description: string | null;
  image_path: string | null;
  video_path: string | null;
  price: number | null;
  is_requestable: number;
}

/**
 * Accepts "55.75", "-3" and "1e3", but not "", ".5" or "0x10". Without this test a blank `lat`
 * would become 0, since `Number('')` is 0, and would pass as a real coordinate.
 */
const NUMBER_TEXT = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;
/** Query texts that read as numbers become numbers; anything else is left for the schema to refuse. */
const numeric = (v: unknown) => (typeof v === 'string' && NUMBER_TEXT.test(v.trim()) ? Number(v.trim()) : v);

/**
 * Query values arrive as text, so `numeric` runs before each range check. A parameter given twice
 * arrives as an array, which `numeric` leaves alone and the schema refuses.
 */
const nearbySchema = z.object({
  lat: z.preprocess(numeric, z.number().min(-90).max(90)),
  lng: z.preprocess(numeric, z.number().min(-180).max(180)),
  sub_category_id: z.preprocess(numeric, z.int().min(0).max(2_147_483_647).nullish()),
  radius: z.preprocess(numeric, z.number().min(0).max(50).optional()),
});

const offerRequestSchema = z.object({
  preferred_at: z.string().max(64).nullish(),
  note: z.string().max(1000).nullish(),
});

export function catalogRoutes(ctx: Context) {
  const st = {
    services: ctx.db.prepare('SELECT * FROM services ORDER BY position'),
    offers: ctx.db.prepare('SELECT * FROM offers ORDER BY position'),
    offer: ctx.db.prepare('SELECT * FROM offers WHERE id = ?'),
    request: ctx.db.prepare(
      'INSERT INTO offer_requests (offer_id, customer_id, note, preferred_at, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
  // Null stays null, so an offer without a picture or video does not get a URL ending in "null".
  const abs = (request: FastifyRequest, path: string | null) =>
    path === null ? null : `${baseUrlOf(ctx, request)}${path}`;

  return async function plugin(app: FastifyInstance): Promise<void> {
    const authenticate = authenticator(ctx);

    // Public: the version gate asks before anyone has signed in.
    app.get('/categories', async (request) => ({
      data: (st.services.all() as ServiceRow[]).map((s) => ({
        id: s.id,
        name: s.name,
        name_ru: s.name_ru,
        description: s.description,
        description_ru: s.description_ru,
        group: s.grp,
        price_min: s.price_min,
        price_max: s.price_max,
      })),
      meta: {
        min_app_version: { client: ctx.meta.minAppVersion },
        update_url: ctx.meta.updateUrl ?? `${baseUrlOf(ctx, request)}/apk/`,
      },
    }));

    app.get('/technicians/nearby', { preHandler: authenticate }, async (request) => {
      const q = parseWith(nearbySchema, request.query);
      // `??` replaces just a missing radius with 10; an explicit 0 is kept.
      const list = nearbyTechnicians(q.lat, q.lng, q.sub_category_id ?? null, q.radius ?? 10);
      return {
        data: list.map((t) => ({ id: t.id, name: t.name, lat: t.lat, lng: t.lng, rating: t.rating })),
      };
    });

    app.get('/offers', { preHandler: authenticate }, async (request) => ({
      data: (st.offers.all() as OfferRow[]).map((o) => ({
        id: o.id,
        title: o.title,
        description: o.description,
        image_url: abs(request, o.image_path),
        video_url: abs(request, o.video_path),
        price: o.price,
        is_requestable: o.is_requestable === 1,
      })),
    }));

    app.post<{ Params: { id: string } }>(
      '/offers/:id/request',
      { preHandler: authenticate },
      async (request, reply) => {
        // "12" becomes 12, while "0", "012" and "1.5" become null and get the same 404 as an
        // unknown offer. Ten digits at most stay well within exact integers.
        const id = /^[1-9]\d{0,9}$/.test(request.params.id) ? Number(request.params.id) : null;
        const offer = id === null ? undefined : (st.offer.get(id) as OfferRow | undefined);
        if (!offer) throw new ApiError(404, 'offerNotFound');
        if (offer.is_requestable !== 1) throw conflict('offerNotRequestable');
        const body = parseWith(offerRequestSchema, request.body);
        let preferredAt: number | null = null;
        // Unreadable text and a date too far ahead get different error keys. A time exactly 366
        // days from now still passes.
        if (body.preferred_at !== undefined && body.preferred_at !== null) {
          preferredAt = parseIso(body.preferred_at);
          if (preferredAt === null) throw fieldError('preferred_at', 'dateFormat');
          if (preferredAt > ctx.nowMs() + 366 * DAY_MS) throw fieldError('preferred_at', 'invalidValue');
        }
        // A blank note is stored as null; other text keeps its outer spaces, because the trimmed
        // copy serves only the test.
        const note = body.note?.trim() ? body.note : null;
        // One clock reading serves both the row and the answer, so `created_at` agrees in the two.
        const now = ctx.nowMs();
        const requestId = Number(
          st.request.run(offer.id, authOf(request).customerId, note, preferredAt, now).lastInsertRowid,
        );
        return reply.code(201).send({
          data: {
            id: requestId,
            offer_id: offer.id,
            note,
            preferred_at: isoOrNull(preferredAt),
            created_at: iso(now),
          },
        });
      },
    );
  };
}
