import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { boundedJson } from '../boundedJson.ts';
import { baseUrlOf, type Context } from '../context.ts';
import { ApiError, fieldError, parseWith } from '../errors.ts';
import {
  ACTORS,
  PAYMENT_STATUSES,
  STATUSES,
  WORK_STATUSES,
  type Actor,
  type OrderPatch,
  type Status,
} from '../orders.ts';
import { NtfyFaults } from '../ntfyFaults.ts';
import { TOPIC_RE } from '../ntfy.ts';
import { iso, parseIso } from '../time.ts';
import { orderIdOf } from './orders.ts';
import { testInspectRoutes } from './testInspect.ts';

const money = z.number().min(0).max(10_000_000).nullable().optional();
const time = z.string().max(64).nullable().optional();

/**
 * Absent and null mean different things in this body: an absent member leaves the order's field
 * alone, while null is written to it.
 */
const orderControlSchema = z.object({
  status: z.enum(STATUSES).optional(),
  actor_type: z.enum(ACTORS).optional(),
  note: z.string().max(2000).nullable().optional(),
  driver: z.record(z.string(), z.unknown()).nullable().optional(),
  cancelled_by: z.enum(ACTORS).nullable().optional(),
  quoted_price: money,
  offered_price: money,
  agreed_price: money,
  final_amount: money,
  payment_status: z.enum(PAYMENT_STATUSES).nullable().optional(),
  keep_open: z.boolean().optional(),
  open_until: time,
  scheduled_for: time,
  created_at: time,
});

const advanceSchema = z.object({ outcome: z.enum(['found', 'nobody']).optional() });

const geocoderSchema = z.object({ delay_ms: z.number().int().min(0).max(30_000) });

const ntfyCutSchema = z.object({ mode: z.enum(['reset', 'end']).optional() });
const ntfySilenceSchema = z.object({ silent: z.boolean().optional() });

// Up to a year either way: enough to reach any open request's expiry, small enough to stay a valid date.
const shift = z
  .number()
  .int()
  .min(-366 * 24 * 3600_000)
  .max(366 * 24 * 3600_000);
/**
 * With both members the result would depend on which was applied first, so the pair is refused.
 * Sending neither is allowed and only runs the clock's tick.
 */
const clockSchema = z
  .object({ offset_ms: shift.optional(), advance_ms: shift.optional() })
  .refine((b) => b.offset_ms === undefined || b.advance_ms === undefined, {
    message: 'offset_ms and advance_ms exclude each other',
  });

const orderReadsSchema = z.object({
  phone: z.string().min(1).max(32),
  refuse: z.boolean().optional(),
  delay_ms: z.number().int().min(0).max(30_000).optional(),
});

// The customer routes whose answers a test may lose, under the API prefix.
const LOSABLE_ROUTES = [
  'POST /orders',
  'POST /orders/:id/status',
  'POST /orders/:id/keep-open',
  'POST /orders/:id/payment',
  'POST /orders/:id/rate',
] as const;

const lostAnswerSchema = z.object({
  phone: z.string().min(1).max(32),
  route: z.enum(LOSABLE_ROUTES),
});

const metaSchema = z.object({
  min_app_version: z.string().min(1).max(64).optional(),
  update_url: z.string().max(2000).nullable().optional(),
});

/** Who makes a change by default: the technician for the work statuses, the system otherwise. */
function defaultActor(status: Status): Actor {
  return status === 'declined' || (WORK_STATUSES as readonly Status[]).includes(status) ? 'driver' : 'system';
}

/** Control endpoints for deterministic end-to-end tests; registered only in test mode. */
export function testControlRoutes(ctx: Context) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    await app.register(testInspectRoutes(ctx));
    orderControls(app, ctx);
    clockAndReset(app, ctx);
    ntfyFaults(app);
    slowAndRefusingParts(app, ctx);
  };
}

/** An order as stored, what the customer recorded on it, a change of its fields, and a step of its clock. */
function orderControls(app: FastifyInstance, ctx: Context): void {
  const orderOf = (raw: string) => {
    const id = orderIdOf(raw);
    const row = id === null ? undefined : ctx.orders.get(id);
    if (!row) throw new ApiError(404, 'orderNotFound');
    return row;
  };

  app.get<{ Params: { id: string } }>('/__test/orders/:id', async (request) => ({
    data: ctx.orders.toJson(orderOf(request.params.id), baseUrlOf(ctx, request)),
  }));

  const ratingOf = ctx.db.prepare('SELECT rating, comment, is_complaint FROM ratings WHERE order_id = ?');
  const paymentsOf = ctx.db.prepare(
    'SELECT amount, payment_status, created_at FROM payments WHERE order_id = ? ORDER BY id',
  );

  /** What the customer recorded on an order: the rating (or complaint) and every payment, oldest first. */
  app.get<{ Params: { id: string } }>('/__test/orders/:id/records', async (request) => {
    const row = orderOf(request.params.id);
    const rating = ratingOf.get(row.id) as
      { rating: number; comment: string | null; is_complaint: number } | undefined;
    const payments = paymentsOf.all(row.id) as {
      amount: number;
      payment_status: string;
      created_at: number;
    }[];
    return {
      data: {
        rating: rating ? { ...rating, is_complaint: rating.is_complaint === 1 } : null,
        payments: payments.map((p) => ({ ...p, created_at: iso(p.created_at) })),
      },
    };
  });

  app.post<{ Params: { id: string } }>('/__test/orders/:id', async (request) => {
    const row = orderOf(request.params.id);
    const b = parseWith(orderControlSchema, request.body);
    const patch: OrderPatch = {};
    const at = (field: string, value: string | null | undefined): number | null | undefined => {
      if (value === undefined || value === null) return value;
      const ms = parseIso(value);
      if (ms === null) throw fieldError(field, 'dateFormat');
      return ms;
    };
    if (b.driver !== undefined) {
      const driver = b.driver === null ? null : boundedJson(b.driver, 8);
      if (driver?.cut) throw fieldError('driver', 'invalidValue');
      patch.driver_json = driver === null ? null : driver.json;
    }
    if (b.cancelled_by !== undefined) patch.cancelled_by = b.cancelled_by;
    if (b.quoted_price !== undefined) patch.quoted_price = b.quoted_price;
    if (b.offered_price !== undefined) patch.offered_price = b.offered_price;
    if (b.agreed_price !== undefined) patch.agreed_price = b.agreed_price;
    if (b.final_amount !== undefined) patch.final_amount = b.final_amount;
    if (b.payment_status !== undefined) {
      patch.payment_status = b.payment_status;
      if (b.payment_status === 'paid') patch.paid_at = ctx.nowMs();
    }
    if (b.keep_open !== undefined) {
      patch.keep_open = b.keep_open ? 1 : 0;
      if (b.keep_open && row.keep_open_at === null) patch.keep_open_at = ctx.nowMs();
    }
    const openUntil = at('open_until', b.open_until);
    if (openUntil !== undefined) patch.open_until = openUntil;
    const scheduledFor = at('scheduled_for', b.scheduled_for);
    if (scheduledFor !== undefined) patch.scheduled_for = scheduledFor;
    const createdAt = at('created_at', b.created_at);
    if (createdAt !== undefined && createdAt !== null) patch.created_at = createdAt;
    if (b.status === 'cancelled' && b.cancelled_by === undefined)
      patch.cancelled_by = b.actor_type ?? 'system';
    const transition = b.status
      ? { to: b.status, actor: b.actor_type ?? defaultActor(b.status), note: b.note ?? null }
      : undefined;
    const updated = ctx.orders.change(row.id, patch, transition);
    return { data: ctx.orders.toJson(updated, baseUrlOf(ctx, request)) };
  });

  app.post<{ Params: { id: string } }>('/__test/orders/:id/advance', async (request) => {
    const row = orderOf(request.params.id);
    const { outcome } = parseWith(advanceSchema, request.body);
    const updated = ctx.clock.advance(row.id, outcome);
    return { data: ctx.orders.toJson(updated, baseUrlOf(ctx, request)) };
  });
}

/** The backend's clock, moved on by hand, and a reset to an empty database with the settings as started. */
function clockAndReset(app: FastifyInstance, ctx: Context): void {
  const clockAnswer = () => ({ data: { now: iso(ctx.nowMs()), offset_ms: ctx.time.offsetMs } });

  app.get('/__test/clock', async () => clockAnswer());

  /**
   * Shifts the server's clock: "offset_ms" sets the offset from the wall clock, "advance_ms" moves it on.
   * A negative offset makes new orders look older to the app (the search's seconds, the keep-open offer);
   * moving forward reaches scheduled starts and open-request expiries, which the order clock applies at once.
   */
  app.post('/__test/clock', async (request) => {
    const b = parseWith(clockSchema, request.body ?? {});
    if (b.offset_ms !== undefined) ctx.time.offsetMs = b.offset_ms;
    if (b.advance_ms !== undefined) ctx.time.offsetMs += b.advance_ms;
    ctx.clock.tick();
    return clockAnswer();
  });

  app.post('/__test/reset', async (_request, reply) => {
    ctx.db.transaction(() => {
      for (const table of [
        'offer_requests',
        'ratings',
        'payments',
        'order_photos',
        'order_status_history',
        'orders',
        'device_tokens',
        'sessions',
        'customers',
        'client_errors',
      ]) {
        ctx.db.prepare(`DELETE FROM ${table}`).run();
      }
      ctx.hub.clear();
    })();
    ctx.meta.minAppVersion = ctx.settings.minAppVersion;
    ctx.meta.updateUrl = ctx.settings.updateUrl;
    ctx.time.offsetMs = 0;
    ctx.geocoder.delayMs = 0;
    ctx.orderReads.clear();
    ctx.lostAnswers.clear();
    return reply.code(204).send();
  });
}

/** Faults of the ntfy streams of one topic. */
function ntfyFaults(app: FastifyInstance): void {
  // Cut them all, or make them go silent without closing.
  const faults = new NtfyFaults(app.server);
  const topicOf = (raw: string) => {
    if (!TOPIC_RE.test(raw)) throw fieldError('topic', 'invalidValue');
    return raw;
  };
  app.get<{ Params: { topic: string } }>('/__test/ntfy/:topic', async (request) => ({
    data: { open: faults.open(topicOf(request.params.topic)) },
  }));
  app.post<{ Params: { topic: string } }>('/__test/ntfy/:topic/cut', async (request) => {
    const topic = topicOf(request.params.topic);
    const { mode } = parseWith(ntfyCutSchema, request.body ?? {});
    return { data: { cut: faults.cut(topic, mode ?? 'reset') } };
  });
  app.post<{ Params: { topic: string } }>('/__test/ntfy/:topic/silence', async (request) => {
    const topic = topicOf(request.params.topic);
    const { silent } = parseWith(ntfySilenceSchema, request.body ?? {});
    return { data: { silenced: faults.silence(topic, silent ?? true) } };
  });
}

/** A slow geocoder, refused or slow order reads of one customer, and the app version the backend asks for. */
function slowAndRefusingParts(app: FastifyInstance, ctx: Context): void {
  /** Slows every reverse lookup of /geocode/reverse by "delay_ms", as a busy public geocoder would be. */
  app.post('/__test/geocoder', async (request) => {
    ctx.geocoder.delayMs = parseWith(geocoderSchema, request.body).delay_ms;
    return { data: { delay_ms: ctx.geocoder.delayMs } };
  });

  const customerByPhone = ctx.db.prepare('SELECT id FROM customers WHERE phone = ?');

  /**
   * How the customer's reads of single orders ("GET /orders/{id}") answer from now on: refused with 503,
   * delayed, or both; members left out keep their setting. Every other request answers as usual.
   */
  app.post('/__test/order-reads', async (request) => {
    const b = parseWith(orderReadsSchema, request.body);
    const row = customerByPhone.get(b.phone) as { id: number } | undefined;
    if (!row) throw new ApiError(404, 'notFound');
    const now = ctx.orderReads.of(row.id);
    ctx.orderReads.set(row.id, { refuse: b.refuse ?? now.refuse, delayMs: b.delay_ms ?? now.delayMs });
    const set = ctx.orderReads.of(row.id);
    return { data: { refuse: set.refuse, delay_ms: set.delayMs } };
  });

  /**
   * Loses the answer to the customer's next request to `route` (one of the order actions): it is carried out,
   * and then the connection closes once the answer has begun. Each call loses one more.
   */
  app.post('/__test/lost-answers', async (request) => {
    const b = parseWith(lostAnswerSchema, request.body);
    const row = customerByPhone.get(b.phone) as { id: number } | undefined;
    if (!row) throw new ApiError(404, 'notFound');
    return { data: { route: b.route, armed: ctx.lostAnswers.arm(row.id, b.route) } };
  });

  app.post('/__test/meta', async (request) => {
    const b = parseWith(metaSchema, request.body);
    if (b.min_app_version !== undefined) ctx.meta.minAppVersion = b.min_app_version;
    if (b.update_url !== undefined) ctx.meta.updateUrl = b.update_url;
    return {
      data: { min_app_version: { client: ctx.meta.minAppVersion }, update_url: ctx.meta.updateUrl },
    };
  });
}
