/*
 * Serves a customer's own orders over HTTP: reading the active one, the history or one by id, and
 * creating, cancelling, keeping open, paying for and rating them. The authenticator hook runs
 * before the handlers, which take the customer id from authOf. Routes that change an order resolve
 * it through ownedOrder first, then hand the order store a guard callback that throws a conflict
 * when the current row does not permit the change. Creation brings JSON and multipart forms to one
 * body shape, validates it, saves the photos and only then creates the row.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { authenticator, authOf, baseUrlOf, type Context } from '../context.ts';
import { ApiError, conflict, fieldError, invalid, parseWith, type FieldErrors } from '../errors.ts';
import { readMultipart, type UploadedImage } from '../multipart.ts';
import { CANCELLABLE_STATUSES, type NewOrder, type OrderRow } from '../orders.ts';
import { DAY_MS, parseIso } from '../time.ts';

/**
 * Shared ceiling for cost, offered price and payment amount, so a payment cannot exceed what an
 * order could have been priced at.
 */
const MAX_MONEY = 10_000_000;
const text = (max: number) => z.string().max(max).nullish();

const createSchema = z.object({
  pickup_lat: z.number().min(-90).max(90),
  pickup_lng: z.number().min(-180).max(180),
  drop_lat: z.number().min(-90).max(90).nullish(),
  drop_lng: z.number().min(-180).max(180).nullish(),
  cost: z.number().min(0).max(MAX_MONEY).nullish(),
  offered_price: z.number().min(0).max(MAX_MONEY).nullish(),
  payment_method: z.string().min(1).max(32).nullish(),
  sub_category_id: z.int().min(0).max(2_147_483_647).nullish(),
  title: text(200),
  description: text(2000),
  address: text(500),
  city: text(200),
  scheduled_for: z.string().max(64).nullish(),
});

/**
 * Must list each z.number() and z.int() key of createSchema: a numeric field missing here would
 * arrive from a form as a string and fail validation, though the same order sent as JSON passes.
 */
const NUMERIC_FIELDS = new Set([
  'pickup_lat',
  'pickup_lng',
  'drop_lat',
  'drop_lng',
  'cost',
  'offered_price',
  'sub_category_id',
]);
/**
 * Requires at least one digit because Number('') is 0: without this test an empty latitude field
 * would pass as the equator.
 */
const NUMBER_TEXT = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;

/** Multipart text fields as the JSON body would carry them: numbers as numbers (when they read as one). */
function fieldsAsBody(fields: Record<string, string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(fields)) {
    // A "pickup_lat" of " 55.75 " becomes 55.75, while a title of "42" stays a string. Numeric
    // fields that don't read as numbers keep their text, so the schema rejects them under their
    // own name.
    out[k] = NUMERIC_FIELDS.has(k) && NUMBER_TEXT.test(v.trim()) ? Number(v.trim()) : v;
  }
  return out;
}

/**
 * Accepts any short string so that the handler, not the schema, answers an unsupported status with
 * its own error key.
 */
const statusSchema = z.object({ status: z.string().max(32) });
const paymentSchema = z.object({
  amount: z.number().min(0).max(MAX_MONEY),
  payment_status: z.string().max(32).nullish(),
});
/**
 * The same key covers wrong type, fraction and range: 4.5, 0 and 6 all report "ratingRange".
 */
const rateSchema = z.object({
  rating: z.int({ error: 'ratingRange' }).min(1, { error: 'ratingRange' }).max(5, { error: 'ratingRange' }),
  comment: z.string().max(2000).nullish(),
});

/** "/orders/{id}" ids: a positive decimal integer, or the order does not exist. */
export function orderIdOf(raw: string): number | null {
  // Sixteen digits can exceed the largest safe integer, hence the second check: "9007199254740993"
  // matches here but rounds to 9007199254740992 as a number, which would name a different order.
  if (!/^[1-9]\d{0,15}$/.test(raw)) return null;
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : null;
}

/** Checks a new order's body against the catalog and the clock; each fault is named by its field. */
function newOrderValidator(ctx: Context): (raw: unknown) => NewOrder {
  const serviceExists = ctx.db.prepare('SELECT 1 FROM services WHERE id = ?');
  return (raw) => {
    const body = parseWith(createSchema, raw);
    // Faults found below are gathered and thrown together, so one answer can name several fields.
    const errors: FieldErrors = {};
    const dropLat = body.drop_lat ?? null;
    const dropLng = body.drop_lng ?? null;
    // A destination needs both coordinates or neither, and the error goes to the absent one: with
    // only drop_lat sent, drop_lng is reported. Comparing with null keeps a coordinate of 0 valid.
    if ((dropLat === null) !== (dropLng === null))
      errors[dropLat === null ? 'drop_lat' : 'drop_lng'] = [{ key: 'dropPair' }];
    const sub = body.sub_category_id ?? null;
    if (sub !== null && !serviceExists.get(sub)) errors.sub_category_id = [{ key: 'unknownService' }];
    let scheduledFor: number | null = null;
    if (body.scheduled_for !== undefined && body.scheduled_for !== null) {
      const ms = parseIso(body.scheduled_for);
      // One clock reading serves both limits, which are inclusive. At 12:00, a slot at 11:50
      // passes and one at 11:49 is refused.
      const now = ctx.nowMs();
      if (ms === null) errors.scheduled_for = [{ key: 'dateFormat' }];
      // A slot a few minutes in the past (a slow submit) still counts: the search starts at once.
      else if (ms < now - 10 * 60_000) errors.scheduled_for = [{ key: 'scheduledPast' }];
      else if (ms > now + 91 * DAY_MS) errors.scheduled_for = [{ key: 'scheduledFar' }];
      else scheduledFor = ms;
    }
    if (Object.keys(errors).length) throw invalid(errors);
    return {
      pickupLat: body.pickup_lat,
      pickupLng: body.pickup_lng,
      dropLat,
      dropLng,
      cost: body.cost ?? null,
      offeredPrice: body.offered_price ?? null,
      paymentMethod: body.payment_method ?? 'cash',
      subCategoryId: sub,
      title: body.title ?? null,
      description: body.description ?? null,
      address: body.address ?? null,
      city: body.city ?? null,
      scheduledFor,
    };
  };
}

/** A new order's fields and photos, sent as a form with files or as JSON. */
async function readNewOrder(
  request: FastifyRequest,
  ctx: Context,
  validate: (raw: unknown) => NewOrder,
): Promise<{ input: NewOrder; images: UploadedImage[] }> {
  if (!request.isMultipart()) return { input: validate(request.body), images: [] };
  const form = await readMultipart(request, {
    fileField: 'photos[]',
    maxFiles: 3,
    maxBytes: ctx.settings.photoMaxBytes,
    tooManyKey: 'tooManyPhotos',
  });
  // Validation comes before the caller saves anything, so a faulty field leaves no photo behind.
  return { input: validate(fieldsAsBody(form.fields)), images: form.images };
}

export function orderRoutes(ctx: Context) {
  const { orders } = ctx;
  const validateCreate = newOrderValidator(ctx);

  const data = (row: OrderRow, request: FastifyRequest) => ({
    data: orders.toJson(row, baseUrlOf(ctx, request)),
  });

  /** The customer's order named in the path, or 404 (also for another customer's order). */
  const ownedOrder = (request: FastifyRequest<{ Params: { id: string } }>): OrderRow => {
    // A malformed id skips the query and ends in the same 404 as an unknown one.
    const id = orderIdOf(request.params.id);
    const row = id === null ? undefined : orders.owned(authOf(request).customerId, id);
    if (!row) throw new ApiError(404, 'orderNotFound');
    return row;
  };

  return async function plugin(app: FastifyInstance): Promise<void> {
    // The handlers and ownedOrder call authOf, so this hook has to cover every route registered
    // below.
    app.addHook('preHandler', authenticator(ctx));

    app.get('/orders/active', async (request, reply) => {
      const row = orders.activeOf(authOf(request).customerId);
      if (!row) return reply.code(204).send();
      return data(row, request);
    });

    app.get('/orders/history', async (request) => {
      const base = baseUrlOf(ctx, request);
      return { data: orders.historyOf(authOf(request).customerId).map((r) => orders.toJson(r, base)) };
    });

    app.get<{ Params: { id: string } }>('/orders/:id', async (request) => {
      // Awaited before the lookup, so requests for unknown ids pass through it too.
      await ctx.orderReads.apply(authOf(request).customerId);
      return data(ownedOrder(request), request);
    });

    app.post('/orders', async (request, reply) => {
      const customerId = authOf(request).customerId;
      const { input, images } = await readNewOrder(request, ctx, validateCreate);
      // Refuse early when an order is active, before any file is written (checked again in the transaction).
      if (orders.activeOf(customerId)) throw conflict('activeOrderExists');
      // Files come first because create needs their saved names.
      const files = images.map((img) => ctx.uploads.save('orders', img.data, img.type));
      let row: OrderRow;
      try {
        row = orders.create(customerId, input, files);
      } catch (err) {
        // No order refers to these files once create has failed; the original error still reaches
        // the client.
        for (const f of files) ctx.uploads.remove('orders', f);
        throw err;
      }
      return reply.code(201).send(data(row, request));
    });

    app.post<{ Params: { id: string } }>('/orders/:id/status', async (request) => {
      const row = ownedOrder(request);
      const body = parseWith(statusSchema, request.body);
      if (body.status !== 'cancelled') throw fieldError('status', 'statusOnlyCancel');
      const updated = orders.change(
        row.id,
        { cancelled_by: 'customer' },
        { to: 'cancelled', actor: 'customer' },
        (current) => {
          // Tests the row passed to the guard rather than the one read earlier, whose status may
          // be outdated by now.
          if (!CANCELLABLE_STATUSES.includes(current.status)) throw conflict('cannotCancel');
        },
      );
      return data(updated, request);
    });

    app.post<{ Params: { id: string } }>('/orders/:id/keep-open', async (request) => {
      const row = ownedOrder(request);
      if (row.status !== 'pending') throw conflict('cannotKeepOpen');
      // Repeating the call succeeds without moving the deadline: an order kept open at noon still
      // ends at noon the next day, even if asked again at 18:00.
      if (row.keep_open === 1) return data(row, request);
      const now = ctx.nowMs();
      // The undefined argument stands where cancelling passes its status change: the order stays
      // pending.
      const updated = orders.change(
        row.id,
        { keep_open: 1, keep_open_at: now, open_until: now + DAY_MS },
        undefined,
        (current) => {
          if (current.status !== 'pending') throw conflict('cannotKeepOpen');
        },
      );
      return data(updated, request);
    });

    app.post<{ Params: { id: string } }>('/orders/:id/payment', async (request) => {
      const row = ownedOrder(request);
      const body = parseWith(paymentSchema, request.body);
      if (
        body.payment_status !== undefined &&
        body.payment_status !== null &&
        body.payment_status !== 'paid'
      ) {
        throw fieldError('payment_status', 'paymentStatusPaid');
      }
      const updated = orders.recordPayment(row.id, body.amount, (current) => {
        if (current.status !== 'completed') throw conflict('paymentNotAllowed');
        // Either status means a payment is already on record, so a repeated request cannot
        // overwrite its amount.
        if (current.payment_status === 'paid' || current.payment_status === 'confirmed')
          throw conflict('paymentAlreadyRecorded');
      });
      return data(updated, request);
    });

    app.post<{ Params: { id: string } }>('/orders/:id/rate', async (request) => {
      const row = ownedOrder(request);
      const body = parseWith(rateSchema, request.body);
      // Only completed orders can be rated; an omitted comment is passed on as null.
      const updated = orders.rate(row.id, row.customer_id, body.rating, body.comment ?? null, (current) => {
        if (current.status !== 'completed') throw conflict('rateNotAllowed');
      });
      return data(updated, request);
    });
  };
}
