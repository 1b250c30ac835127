import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { boundedJson } from '../boundedJson.ts';
import { authenticator, authOf, type Context } from '../context.ts';
import { conflict, fieldError, parseWith } from '../errors.ts';
import { TOPIC_RE } from '../ntfy.ts';

/** Device tokens whose value names an ntfy topic of this app; any other value is a push-service token. */
const NTFY_TOPIC_PREFIX = 'velka-c-';

const tokenSchema = z.object({ fcm_token: z.string().max(4096) });

const cut = (max: number) => (v: unknown) => (typeof v === 'string' && v.length > max ? v.slice(0, max) : v);
const clientErrorSchema = z.object({
  app: z.preprocess(cut(32), z.string().nullish()),
  platform: z.preprocess(cut(32), z.string().nullish()),
  app_version: z.preprocess(cut(32), z.string().nullish()),
  level: z.preprocess(cut(16), z.string().nullish()),
  exception_type: z.preprocess(cut(300), z.string().nullish()),
  message: z.preprocess(cut(10_000), z.string().nullish()),
  stack_trace: z.preprocess(cut(20_000), z.string().nullish()),
  context: z.record(z.string(), z.unknown()).nullish(),
});

/** Members of a report's context nested deeper than this are stored cut. */
const MAX_CONTEXT_DEPTH = 8;

/** Reports beyond this many are dropped oldest first, so a crash loop cannot fill the disk. */
const MAX_CLIENT_ERRORS = 10_000;

export function deviceRoutes(ctx: Context) {
  const st = {
    upsert: ctx.db.prepare(`
      INSERT INTO device_tokens (token, kind, customer_id, session_id, created_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(token) DO UPDATE SET kind = excluded.kind, customer_id = excluded.customer_id,
        session_id = excluded.session_id, created_at = excluded.created_at`),
    holder: ctx.db.prepare('SELECT customer_id FROM device_tokens WHERE token = ?'),
    removeOfSession: ctx.db.prepare('DELETE FROM device_tokens WHERE session_id = ?'),
    report: ctx.db.prepare(`
      INSERT INTO client_errors (app, platform, app_version, level, exception_type, message, stack_trace,
        context_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    trim: ctx.db.prepare('DELETE FROM client_errors WHERE id <= (SELECT MAX(id) FROM client_errors) - ?'),
  };

  return async function plugin(app: FastifyInstance): Promise<void> {
    const authenticate = authenticator(ctx);

    /**
     * Registers a device for this customer. A push-service token moves to whoever registers it last, so a
     * phone that changed accounts gets only the new account's notices. An ntfy topic is a secret channel:
     * one another customer holds answers 409 and stays theirs. Either is removed with the session that
     * registered it (sign-out or the session's end), which frees a topic for the next account on the device.
     */
    app.post('/device/fcm-token', { preHandler: authenticate }, async (request) => {
      const { fcm_token: token } = parseWith(tokenSchema, request.body);
      if (!token.trim()) throw fieldError('fcm_token', 'tokenRequired');
      const isTopic = token.startsWith(NTFY_TOPIC_PREFIX);
      if (isTopic && !TOPIC_RE.test(token)) throw fieldError('fcm_token', 'invalidValue');
      const auth = authOf(request);
      const kind = isTopic ? 'ntfy' : 'fcm';
      const holder = st.holder.get(token) as { customer_id: number } | undefined;
      if (isTopic && holder && holder.customer_id !== auth.customerId) throw conflict('topicTaken');
      st.upsert.run(token, kind, auth.customerId, auth.sessionId, ctx.nowMs());
      return { data: { kind } };
    });

    app.delete('/device/fcm-token', { preHandler: authenticate }, async (request, reply) => {
      st.removeOfSession.run(authOf(request).sessionId);
      return reply.code(204).send();
    });

    // Public: the app's error reporter sends no credentials.
    app.post('/client-errors', async (request, reply) => {
      const b = parseWith(clientErrorSchema, request.body);
      let contextJson: string | null = b.context ? boundedJson(b.context, MAX_CONTEXT_DEPTH).json : null;
      if (contextJson !== null && contextJson.length > 10_000)
        contextJson = JSON.stringify({ truncated: true });
      const id = ctx.db.transaction(() => {
        const info = st.report.run(
          b.app ?? null,
          b.platform ?? null,
          b.app_version ?? null,
          b.level ?? 'error',
          b.exception_type ?? null,
          b.message ?? null,
          b.stack_trace ?? null,
          contextJson,
          ctx.nowMs(),
        );
        st.trim.run(MAX_CLIENT_ERRORS);
        return Number(info.lastInsertRowid);
      })();
      return reply.code(201).send({ data: { id } });
    });
  };
}
