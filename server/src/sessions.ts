import type { DB } from './db.ts';
import { DAY_MS } from './time.ts';
import { hashToken, newToken, sameHash } from './security.ts';

interface SessionRow {
  id: number;
  customer_id: number;
  token_hash: Buffer;
  last_used_at: number;
}

/**
 * Sessions: a bearer token (of which only the hash is kept) per sign-in, valid until `lifetimeDays` pass
 * without use. Each use renews it; to spare a disk write per request, the stored time of last use moves
 * forward at most once per renewal step (an hour, or a hundredth of a short lifetime). An ended session is
 * deleted, and with it the device tokens it registered.
 */
class SessionStore {
  private readonly lifetimeMs: number;
  private readonly renewMs: number;
  private nextPurge = 0;
  private readonly st;

  constructor(
    db: DB,
    lifetimeDays: number,
    private readonly nowMs: () => number,
  ) {
    this.lifetimeMs = lifetimeDays * DAY_MS;
    this.renewMs = Math.min(3_600_000, this.lifetimeMs / 100);
    this.st = {
      insert: db.prepare(
        'INSERT INTO sessions (customer_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare('SELECT id, customer_id, token_hash, last_used_at FROM sessions WHERE token_hash = ?'),
      touch: db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?'),
      remove: db.prepare('DELETE FROM sessions WHERE id = ?'),
      purge: db.prepare('DELETE FROM sessions WHERE last_used_at <= ?'),
    };
  }

  /** Opens a session for the customer; answers its token. */
  open(customerId: number): string {
    const token = newToken();
    const now = this.nowMs();
    this.st.insert.run(customerId, hashToken(token), now, now);
    return token;
  }

  /** The live session of a token (renewed by this use), or none. */
  find(token: string): { id: number; customerId: number } | null {
    const now = this.nowMs();
    this.purgeNowAndThen(now);
    const hash = hashToken(token);
    const row = this.st.find.get(hash) as SessionRow | undefined;
    if (!row || !sameHash(row.token_hash, hash)) return null;
    if (now - row.last_used_at >= this.lifetimeMs) {
      this.st.remove.run(row.id);
      return null;
    }
    if (now - row.last_used_at >= this.renewMs) this.st.touch.run(now, row.id);
    return { id: row.id, customerId: row.customer_id };
  }

  revoke(sessionId: number): void {
    this.st.remove.run(sessionId);
  }

  /** Deletes ended sessions, at most once a minute, so their device tokens do not outlive them. */
  private purgeNowAndThen(now: number): void {
    if (now < this.nextPurge) return;
    this.nextPurge = now + 60_000;
    this.st.purge.run(now - this.lifetimeMs);
  }
}

const stores = new WeakMap<DB, SessionStore>();

/** The one session store of a database. */
export function sessionsOf(db: DB, lifetimeDays: number, nowMs: () => number): SessionStore {
  let store = stores.get(db);
  if (!store) stores.set(db, (store = new SessionStore(db, lifetimeDays, nowMs)));
  return store;
}
