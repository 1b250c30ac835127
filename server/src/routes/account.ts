/*
 * Handles customer accounts over HTTP: sign-up, login, logout, reading and renaming oneself, and
 * replacing the profile photo. The outer function prepares the statements, the session store and
 * the login counters once, and the plugin it returns registers routes that share them. Sign-up and
 * login answer with a session token; the other routes run `authenticate` first and take the
 * customer or session id from the request. Rows become the app's user object through `userJson`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { Backoff } from '../backoff.ts';
import { authenticator, authOf, baseUrlOf, langOf, type Context } from '../context.ts';
import { ApiError, fieldError, invalid, parseWith, type FieldErrors } from '../errors.ts';
import { readMultipart } from '../multipart.ts';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../security.ts';
import { sessionsOf } from '../sessions.ts';
import { iso } from '../time.ts';

/**
 * The shape of a `SELECT *` row, applied by a cast without a check at run time, so a renamed
 * column must be renamed here too. `avatar_file` is a bare file name, and `created_at` comes from
 * `ctx.nowMs()`.
 */
interface CustomerRow {
  id: number;
  name: string;
  phone: string;
  email: string | null;
  password_hash: string;
  avatar_file: string | null;
  created_at: number;
}

/**
 * "+7" and exactly ten digits: "+70000000000" passes, while "80000000000" or a number with spaces
 * fails. The phone is stored as sent, and login finds it by exact match.
 */
const PHONE_RE = /^\+7\d{10}$/;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The password limit here is wider than the handler's, so one of 129 to 1000 characters gets the
 * `passwordLong` field error there instead of a schema error.
 */
const registerSchema = z.object({
  name: z.string().max(100),
  phone: z.string().max(32),
  password: z.string().max(1000),
  email: z.string().max(254).nullish(),
  full_name: z.string().max(100).nullish(),
});

/**
 * The phone format is not checked at login: a malformed number simply finds no row and ends in the
 * same 401 as an unknown one.
 */
const loginSchema = z.object({
  phone: z.string().max(32),
  password: z.string().max(1000),
});

const updateSchema = z.object({
  name: z.string().max(100),
});

export function accountRoutes(ctx: Context) {
  const { db } = ctx;
  const st = {
    byPhone: db.prepare('SELECT * FROM customers WHERE phone = ?'),
    byId: db.prepare('SELECT * FROM customers WHERE id = ?'),
    insert: db.prepare(
      'INSERT INTO customers (name, phone, email, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    rename: db.prepare('UPDATE customers SET name = ? WHERE id = ?'),
    avatar: db.prepare('UPDATE customers SET avatar_file = ? WHERE id = ?'),
  };

  // Fields are copied by name, which keeps `password_hash` out of the answer. The avatar URL is
  // built per request because the base URL may depend on it.
  const userJson = (c: CustomerRow, request: FastifyRequest) => {
    const avatarUrl = c.avatar_file ? `${baseUrlOf(ctx, request)}/uploads/avatars/${c.avatar_file}` : null;
    return {
      id: c.id,
      name: c.name,
      phone: c.phone,
      email: c.email,
      type: 'customer',
      profile: { avatar_url: avatarUrl, created_at: iso(c.created_at) },
      avatar_url: avatarUrl,
    };
  };

  const sessions = sessionsOf(db, ctx.settings.sessionDays, ctx.nowMs);
  const backoffMs = ctx.settings.loginBackoffMaxSeconds * 1000;
  const byPhone = new Backoff(ctx.settings.loginFreeAttempts, backoffMs, ctx.nowMs);
  const byAddress = new Backoff(ctx.settings.loginFreeAttemptsPerAddress, backoffMs, ctx.nowMs);
  /** Opens a session: a new random token, of which only the hash is kept. */
  const openSession = (customerId: number): string => sessions.open(customerId);

  // Reads the row afresh on each call, so calling it after an update returns the new values. A
  // session whose customer row is gone gets 401.
  const current = (request: FastifyRequest): CustomerRow => {
    const row = st.byId.get(authOf(request).customerId) as CustomerRow | undefined;
    if (!row) throw new ApiError(401, 'unauthorized');
    return row;
  };

  return async function plugin(app: FastifyInstance): Promise<void> {
    const authenticate = authenticator(ctx);

    app.post('/customers/register', async (request, reply) => {
      const body = parseWith(registerSchema, request.body);
      const name = body.name.trim();
      // A missing or blank e-mail becomes null, which skips the format check and is stored as "not
      // given".
      const email = body.email?.trim() ? body.email.trim() : null;
      // Errors are gathered before throwing, so one answer can name several bad fields.
      const errors: FieldErrors = {};
      if (!name) errors.name = [{ key: 'nameRequired' }];
      if (!PHONE_RE.test(body.phone)) errors.phone = [{ key: 'phoneFormat' }];
      if (body.password.length < 6) errors.password = [{ key: 'passwordShort' }];
      else if (body.password.length > 128) errors.password = [{ key: 'passwordLong' }];
      if (email !== null && !EMAIL_RE.test(email)) errors.email = [{ key: 'emailFormat' }];
      if (Object.keys(errors).length) throw invalid(errors);
      // Refuses a known phone before the cost of hashing is spent.
      if (st.byPhone.get(body.phone)) throw fieldError('phone', 'phoneTaken');

      const hash = await hashPassword(body.password);
      // Customer and session are written together: if opening the session throws, the insert is
      // rolled back. The hash is awaited beforehand because this callback runs synchronously.
      const { id, token } = db.transaction(() => {
        // Checked again inside the transaction: two registrations may have raced through the hash.
        if (st.byPhone.get(body.phone)) throw fieldError('phone', 'phoneTaken');
        const customerId = Number(st.insert.run(name, body.phone, email, hash, ctx.nowMs()).lastInsertRowid);
        return { id: customerId, token: openSession(customerId) };
      })();
      const user = st.byId.get(id) as CustomerRow;
      return reply.code(201).send({ token, user: userJson(user, request) });
    });

    app.post('/customers/login', async (request, reply) => {
      const body = parseWith(loginSchema, request.body);
      // Guessing is slowed per phone and per client address; a right password waits like a wrong one.
      const waitMs = Math.max(byPhone.waitMs(body.phone), byAddress.waitMs(request.ip));
      // A refused attempt returns before the counters are touched. With 61 seconds left, the text
      // says 2 minutes, while `retry-after` still says 61.
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        const error =
          seconds < 60
            ? new ApiError(429, 'tooManyLoginsSeconds', undefined, seconds)
            : new ApiError(429, 'tooManyLoginsMinutes', undefined, Math.ceil(seconds / 60));
        return reply
          .code(429)
          .header('retry-after', String(seconds))
          .send(error.body(langOf(request)));
      }
      // Counted before the hash check is awaited, so logins running in parallel are already on the
      // counters.
      byPhone.count(body.phone);
      byAddress.count(request.ip);
      const row = st.byPhone.get(body.phone) as CustomerRow | undefined;
      // An unknown phone costs the same hashing time as a wrong password.
      const ok = await verifyPassword(body.password, row?.password_hash ?? (await dummyPasswordHash()));
      // Both cases share one error, so the answer does not tell whether the phone is registered.
      if (!row || !ok) throw new ApiError(401, 'badCredentials');
      byPhone.forget(body.phone);
      byAddress.undo(request.ip);
      const token = openSession(row.id);
      return reply.send({ token, user: userJson(row, request) });
    });

    app.post('/auth/logout', { preHandler: authenticate }, async (request, reply) => {
      // Deleting the session also removes the device tokens it registered (ON DELETE CASCADE).
      sessions.revoke(authOf(request).sessionId);
      return reply.code(204).send();
    });

    app.get('/me', { preHandler: authenticate }, async (request) => userJson(current(request), request));

    app.patch('/me', { preHandler: authenticate }, async (request) => {
      const body = parseWith(updateSchema, request.body);
      const name = body.name.trim();
      if (!name) throw fieldError('name', 'nameRequired');
      const me = current(request);
      st.rename.run(name, me.id);
      return userJson(current(request), request);
    });

    app.post('/me/avatar', { preHandler: authenticate }, async (request) => {
      if (!request.isMultipart()) throw fieldError('avatar', 'avatarRequired');
      const { images } = await readMultipart(request, {
        fileField: 'avatar',
        maxFiles: 1,
        maxBytes: ctx.settings.avatarMaxBytes,
        tooManyKey: 'invalidValue',
      });
      const image = images[0];
      if (!image) throw fieldError('avatar', 'avatarRequired');
      const me = current(request);
      const file = ctx.uploads.save('avatars', image.data, image.type);
      // The order keeps row and file in step: the new file is saved, the row is pointed at it, and
      // the old file goes last. If the update fails, the new file is removed and the old photo
      // stays in use.
      try {
        st.avatar.run(file, me.id);
      } catch (err) {
        ctx.uploads.remove('avatars', file);
        throw err;
      }
      if (me.avatar_file) ctx.uploads.remove('avatars', me.avatar_file);
      return userJson(current(request), request);
    });
  };
}
