import type { FastifyReply, FastifyRequest } from 'fastify';

import type { OrderClock } from './clock.ts';
import type { DB } from './db.ts';
import { unauthorized } from './errors.ts';
import { langOf } from './i18n.ts';
import { publicOrigin } from './origin.ts';
import { sessionsOf } from './sessions.ts';
import type { NtfyHub } from './ntfy.ts';
import type { LostAnswers } from './lostAnswers.ts';
import type { OrderReadFaults } from './orderReadFaults.ts';
import type { OrderStore } from './orders.ts';
import type { Settings } from './settings.ts';
import type { ShiftedClock } from './shiftedClock.ts';
import type { UploadStore } from './uploads.ts';

interface Meta {
  minAppVersion: string;
  updateUrl: string | null;
}

/** What every route module is given. */
export interface Context {
  settings: Settings;
  db: DB;
  hub: NtfyHub;
  orders: OrderStore;
  uploads: UploadStore;
  clock: OrderClock;
  /** "meta" of /categories; test mode may change it at run time. */
  meta: Meta;
  nowMs: () => number;
  /** The clock behind `nowMs`; test mode may shift it. */
  time: ShiftedClock;
  /** The reverse geocoder's pace; test mode may slow its answers. */
  geocoder: GeocoderPace;
  /** Refused or slow reads of single orders; only test mode sets any. */
  orderReads: OrderReadFaults;
  /** Answers cut off after the request was carried out; only test mode sets any. */
  lostAnswers: LostAnswers;
}

export interface GeocoderPace {
  /** How long each reverse lookup waits before it answers. */
  delayMs: number;
}

interface Auth {
  customerId: number;
  sessionId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: Auth | null;
  }
}

/** The origin clients reached this server at, for absolute URLs in answers. */
export function baseUrlOf(ctx: Context, request: FastifyRequest): string {
  return publicOrigin(ctx.settings, request);
}

/** A preHandler that requires a valid bearer token and sets `request.auth`; otherwise 401. */
export function authenticator(ctx: Context) {
  const sessions = sessionsOf(ctx.db, ctx.settings.sessionDays, ctx.nowMs);
  return async function authenticate(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header.trim()) : null;
    if (!match) throw unauthorized();
    const session = sessions.find(match[1]!);
    if (!session) throw unauthorized();
    request.auth = { customerId: session.customerId, sessionId: session.id };
  };
}

export function authOf(request: FastifyRequest): Auth {
  if (!request.auth) throw unauthorized();
  return request.auth;
}

export { langOf };
