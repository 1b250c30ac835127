/*
 * Keeps the orders table behind one store: placing orders, changing them, recording payments and
 * ratings, and shaping a row for the API. Writes to an existing order run through `change`, which
 * checks the row, updates it, writes history and stores notices in one transaction;
 * `recordPayment` and `rate` wrap it to add a row of their own. Notices are stored in the hub
 * during that transaction and handed to live listeners afterwards. The status lists at the top
 * feed the types, the SQL and the status numbers, so they must stay in step.
 */
import type { DB } from './db.ts';
import { conflict } from './errors.ts';
import { paymentNotice, statusNotice, type Notice } from './notices.ts';
import type { NtfyHub, NtfyMessage } from './ntfy.ts';
import { iso, isoOrNull } from './time.ts';

/** The technician's road through an order, from taking it to the end of the work, in order. */
export const WORK_STATUSES = [
  'accepted',
  'on_the_way',
  'arrived',
  'awaiting_approval',
  'in_progress',
  'completed',
] as const;

/**
 * The work steps are spread in, so a step added to `WORK_STATUSES` becomes a valid status here
 * too.
 */
export const STATUSES = [
  'pending',
  'scheduled',
  ...WORK_STATUSES,
  'declined',
  'disputed',
  'cancelled',
] as const;
/**
 * Derived from the array, so a new status fails to compile until `STATUS_IDS`, a full record over
 * this type, gets a number for it.
 */
export type Status = (typeof STATUSES)[number];

/** A stable number per status ("status_id"). */
const STATUS_IDS: Record<Status, number> = {
  pending: 1,
  scheduled: 2,
  accepted: 3,
  on_the_way: 4,
  arrived: 5,
  awaiting_approval: 6,
  in_progress: 7,
  completed: 8,
  declined: 9,
  disputed: 10,
  cancelled: 11,
};

/**
 * Decides which orders block a new one in `create` and which `allActive` returns. A completed
 * order is not in it, so a customer can order again even while payment is still open.
 */
const ACTIVE_STATUSES: readonly Status[] = [
  'scheduled',
  'pending',
  'accepted',
  'on_the_way',
  'arrived',
  'awaiting_approval',
  'in_progress',
];
/** Statuses in which the customer may still cancel (the technician has not started to quote or work). */
export const CANCELLABLE_STATUSES: readonly Status[] = [
  'scheduled',
  'pending',
  'accepted',
  'on_the_way',
  'arrived',
];

export const ACTORS = ['customer', 'driver', 'system', 'admin'] as const;
export type Actor = (typeof ACTORS)[number];
export const PAYMENT_STATUSES = ['unpaid', 'paid', 'confirmed', 'disputed'] as const;

/**
 * A row as SQLite returns it, with column names as keys. Times written by this store are
 * milliseconds from `nowMs`, flags such as `keep_open` are 0 or 1 rather than booleans, and
 * `driver_json` is text to be read through `parseDriver`.
 */
export interface OrderRow {
  id: number;
  customer_id: number;
  status: Status;
  sub_category_id: number | null;
  title: string | null;
  description: string | null;
  pickup_lat: number;
  pickup_lng: number;
  drop_lat: number | null;
  drop_lng: number | null;
  cost: number | null;
  cancelled_by: string | null;
  quoted_price: number | null;
  offered_price: number | null;
  agreed_price: number | null;
  final_amount: number | null;
  payment_status: string | null;
  payment_method: string | null;
  address: string | null;
  city: string | null;
  created_at: number;
  scheduled_for: number | null;
  keep_open: number;
  keep_open_at: number | null;
  open_until: number | null;
  rated_by_customer: number;
  driver_json: string | null;
  status_changed_at: number;
  paid_at: number | null;
  sim_outcome: string | null;
  sim_from_lat: number | null;
  sim_from_lng: number | null;
}

/**
 * The property names are bound directly as the `@` parameters of the insert statement, so renaming
 * one means changing that SQL as well.
 */
export interface NewOrder {
  pickupLat: number;
  pickupLng: number;
  dropLat: number | null;
  dropLng: number | null;
  cost: number | null;
  offeredPrice: number | null;
  paymentMethod: string;
  subCategoryId: number | null;
  title: string | null;
  description: string | null;
  address: string | null;
  city: string | null;
  /**
   * Milliseconds, compared with `nowMs` in `create`; null means no appointment, which the API
   * reports as `urgent`.
   */
  scheduledFor: number | null;
}

/** Columns that `change` may write, besides the status. */
export type OrderPatch = Partial<
  Pick<
    OrderRow,
    | 'cancelled_by'
    | 'quoted_price'
    | 'offered_price'
    | 'agreed_price'
    | 'final_amount'
    | 'payment_status'
    | 'keep_open'
    | 'keep_open_at'
    | 'open_until'
    | 'rated_by_customer'
    | 'driver_json'
    | 'paid_at'
    | 'sim_outcome'
    | 'sim_from_lat'
    | 'sim_from_lng'
    | 'scheduled_for'
    | 'created_at'
  >
>;

/**
 * Repeats the keys of `OrderPatch` by hand for the runtime check. It is a set of plain strings, so
 * the compiler does not notice a mismatch: a column added only to the type makes `change` throw.
 * `status` is left out on purpose of the check, so it can change only through a transition.
 */
const PATCHABLE = new Set<string>([
  'cancelled_by',
  'quoted_price',
  'offered_price',
  'agreed_price',
  'final_amount',
  'payment_status',
  'keep_open',
  'keep_open_at',
  'open_until',
  'rated_by_customer',
  'driver_json',
  'paid_at',
  'sim_outcome',
  'sim_from_lat',
  'sim_from_lng',
  'scheduled_for',
  'created_at',
]);

interface Transition {
  to: Status;
  actor: Actor;
  note?: string | null;
}

/**
 * `from_status` is null on the entry that `create` writes, since the order had no earlier status.
 */
interface HistoryRow {
  from_status: string | null;
  to_status: string;
  actor_type: string;
  note: string | null;
  created_at: number;
}

/** Orders, their history and photos; every change is one transaction and publishes the customer's notices. */
export class OrderStore {
  private readonly stmt;
  /**
   * Prepared UPDATE statements keyed by their column list, filled on demand by `updateStatement`.
   */
  private readonly updates = new Map<string, ReturnType<DB['prepare']>>();

  constructor(
    private readonly db: DB,
    private readonly hub: NtfyHub,
    private readonly nowMs: () => number = Date.now,
  ) {
    // The statuses are compile-time constants, so they can be quoted straight into the SQL text;
    // the result reads 'scheduled', 'pending', 'accepted' and so on.
    const active = ACTIVE_STATUSES.map((s) => `'${s}'`).join(', ');
    // Statements are prepared once, here, so the tables they name must exist before the store is
    // constructed.
    this.stmt = {
      insert: db.prepare(`
        INSERT INTO orders (customer_id, status, sub_category_id, title, description, pickup_lat, pickup_lng,
          drop_lat, drop_lng, cost, offered_price, payment_status, payment_method, address, city, created_at,
          scheduled_for, status_changed_at)
        VALUES (@customerId, @status, @subCategoryId, @title, @description, @pickupLat, @pickupLng, @dropLat,
          @dropLng, @cost, @offeredPrice, 'unpaid', @paymentMethod, @address, @city, @now, @scheduledFor, @now)`),
      history: db.prepare(
        'INSERT INTO order_status_history (order_id, from_status, to_status, actor_type, note, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      photo: db.prepare('INSERT INTO order_photos (order_id, position, file) VALUES (?, ?, ?)'),
      byId: db.prepare('SELECT * FROM orders WHERE id = ?'),
      byOwner: db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?'),
      activeOf: db.prepare(
        `SELECT * FROM orders WHERE customer_id = ? AND status IN (${active}) ORDER BY id DESC LIMIT 1`,
      ),
      historyOf: db.prepare('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ?'),
      allActive: db.prepare(`SELECT * FROM orders WHERE status IN (${active}) ORDER BY id`),
      awaitingConfirmation: db.prepare(
        "SELECT * FROM orders WHERE status = 'completed' AND payment_status = 'paid' ORDER BY id",
      ),
      statusHistory: db.prepare(
        'SELECT from_status, to_status, actor_type, note, created_at FROM order_status_history WHERE order_id = ? ORDER BY id',
      ),
      photos: db.prepare('SELECT file FROM order_photos WHERE order_id = ? ORDER BY position'),
      customer: db.prepare('SELECT id, name, phone FROM customers WHERE id = ?'),
      topics: db.prepare(
        "SELECT token FROM device_tokens WHERE customer_id = ? AND kind = 'ntfy' ORDER BY created_at",
      ),
      payment: db.prepare(
        'INSERT INTO payments (order_id, amount, payment_status, created_at) VALUES (?, ?, ?, ?)',
      ),
      rating: db.prepare(`
        INSERT INTO ratings (order_id, customer_id, rating, comment, is_complaint, created_at) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT(order_id) DO UPDATE SET rating = excluded.rating, comment = excluded.comment,
          is_complaint = excluded.is_complaint, created_at = excluded.created_at`),
    };
  }

  get(id: number): OrderRow | undefined {
    return this.stmt.byId.get(id) as OrderRow | undefined;
  }

  /** The order when it belongs to the customer; otherwise none (answered as 404, never as someone else's data). */
  owned(customerId: number, id: number): OrderRow | undefined {
    // The arguments follow the order of the placeholders in the SQL, id first, which is the
    // reverse of this method's parameters.
    return this.stmt.byOwner.get(id, customerId) as OrderRow | undefined;
  }

  activeOf(customerId: number): OrderRow | undefined {
    return this.stmt.activeOf.get(customerId) as OrderRow | undefined;
  }

  /**
   * Newest first, so the limit cuts off the oldest orders.
   */
  historyOf(customerId: number, limit = 200): OrderRow[] {
    return this.stmt.historyOf.all(customerId, limit) as OrderRow[];
  }

  allActive(): OrderRow[] {
    return this.stmt.allActive.all() as OrderRow[];
  }

  /**
   * Completed orders whose payment is still at 'paid'; once it moves to 'confirmed' or 'disputed',
   * the order drops out.
   */
  awaitingConfirmation(): OrderRow[] {
    return this.stmt.awaitingConfirmation.all() as OrderRow[];
  }

  /** Places an order; one active order per customer. `photos` are stored file names, in order. */
  create(customerId: number, input: NewOrder, photos: string[]): OrderRow {
    // Read once, so the creation time, the status time and the first history entry carry the same
    // value.
    const now = this.nowMs();
    // Only a time strictly in the future schedules the order. With now at 4000, 5000 gives
    // 'scheduled' while 4000 gives 'pending'.
    const status: Status = input.scheduledFor !== null && input.scheduledFor > now ? 'scheduled' : 'pending';
    const id = this.db.transaction(() => {
      // Checked in the same transaction as the insert, so the answer still holds when the row is
      // written.
      if (this.activeOf(customerId)) throw conflict('activeOrderExists');
      const info = this.stmt.insert.run({ ...input, customerId, status, now });
      const orderId = Number(info.lastInsertRowid);
      const note = status === 'scheduled' ? `Scheduled for ${iso(input.scheduledFor!)}` : null;
      this.stmt.history.run(orderId, null, status, 'customer', note, now);
      // The array index becomes the position, 0 for the first photo, and `toJson` reads them back
      // in that order.
      photos.forEach((file, i) => this.stmt.photo.run(orderId, i, file));
      return orderId;
    })();
    return this.get(id)!;
  }

  /**
   * Changes an order in one transaction: the patched columns, and with `transition` the status, a history
   * entry and a notice to the customer's topics. `guard` runs inside the transaction on the current row and
   * may throw (for example when the status no longer allows the change).
   */
  change(id: number, patch: OrderPatch, transition?: Transition, guard?: (row: OrderRow) => void): OrderRow {
    let messages: NtfyMessage[] = [];
    const updated = this.db.transaction(() => {
      const before = this.get(id);
      if (!before) throw new Error(`order ${id} does not exist`);
      // Runs before any write and sees the row as it was, so a throw leaves the order untouched.
      guard?.(before);
      const now = this.nowMs();
      const sets: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(patch)) {
        if (!PATCHABLE.has(k)) throw new Error(`column ${k} cannot be patched`);
        // Undefined means leave the column alone, while null is written: `{ agreed_price: null }`
        // clears the price.
        if (v !== undefined) sets[k] = v;
      }
      // A transition to the status the order already has adds no history entry or status notice,
      // and its note is dropped. The patched columns are still written.
      const statusChanges = transition !== undefined && transition.to !== before.status;
      if (statusChanges) {
        sets.status = transition.to;
        sets.status_changed_at = now;
      }
      // Sorted so that the same columns given in another order share one cached statement.
      const cols = Object.keys(sets).sort();
      // With nothing to set the update is skipped, because an empty SET list is not valid SQL.
      if (cols.length) this.updateStatement(cols).run({ ...sets, id });
      // Read again so that the notice and the caller see the new values, such as a quoted price
      // written in this same change.
      const after = this.get(id)!;
      if (statusChanges) {
        this.stmt.history.run(
          id,
          before.status,
          transition.to,
          transition.actor,
          transition.note ?? null,
          now,
        );
        // A status change takes precedence: if the patch alters the payment status too, only the
        // status notice is stored.
        messages = this.notify(after, statusNotice(after.status, this.facts(after)));
      } else if (patch.payment_status && patch.payment_status !== before.payment_status) {
        const notice = paymentNotice(patch.payment_status, this.facts(after));
        if (notice) messages = this.notify(after, notice);
      }
      return after;
    })();
    // Reached only if the callback did not throw, so a failed change sends nothing to live
    // listeners.
    this.hub.deliver(messages);
    return updated;
  }

  /**
   * Ties the order's paid state to its row in `payments`: if either write fails, both are undone.
   * The guard is mandatory and sees the order before it is marked paid.
   */
  recordPayment(id: number, amount: number, guard: (row: OrderRow) => void): OrderRow {
    return this.db.transaction(() => {
      const row = this.change(
        id,
        { final_amount: amount, payment_status: 'paid', paid_at: this.nowMs() },
        undefined,
        guard,
      );
      this.stmt.payment.run(id, amount, 'paid', this.nowMs());
      return row;
    })();
  }

  /**
   * Rating an order again replaces the earlier rating, because the insert updates on a conflict
   * over `order_id`. `change` goes first, so a missing order or a throwing guard stops it before
   * the rating is written.
   */
  rate(
    id: number,
    customerId: number,
    rating: number,
    comment: string | null,
    guard: (row: OrderRow) => void,
  ): OrderRow {
    return this.db.transaction(() => {
      const row = this.change(id, { rated_by_customer: 1 }, undefined, guard);
      // The app marks a complaint by this prefix, closing blank included.
      const isComplaint = comment?.startsWith('[COMPLAINT] ') ? 1 : 0;
      // The comment is stored with its prefix intact; a null comment counts as no complaint.
      this.stmt.rating.run(id, customerId, rating, comment, isComplaint, this.nowMs());
      return row;
    })();
  }

  private updateStatement(cols: string[]) {
    const key = cols.join(',');
    let st = this.updates.get(key);
    if (!st) {
      // Column names come only from the fixed PATCHABLE list and "status"/"status_changed_at".
      st = this.db.prepare(`UPDATE orders SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`);
      this.updates.set(key, st);
    }
    return st;
  }

  /**
   * Gathers what the notice texts may mention. A driver without a text name gives null.
   */
  private facts(row: OrderRow) {
    const driver = parseDriver(row.driver_json);
    return {
      title: row.title,
      driverName: typeof driver?.name === 'string' ? driver.name : null,
      quotedPrice: row.quoted_price,
      finalAmount: row.final_amount,
      cancelledBy: row.cancelled_by,
    };
  }

  /**
   * Stores one message per ntfy token of the customer, the token serving as the topic. It must run
   * inside the transaction, so that a rollback removes the messages as well; a customer without
   * tokens yields an empty list.
   */
  private notify(row: OrderRow, notice: Notice): NtfyMessage[] {
    const topics = this.stmt.topics.all(row.customer_id) as { token: string }[];
    return topics.map(({ token }) =>
      this.hub.store(token, {
        title: notice.title,
        message: notice.message,
        click: `velka://order/${row.id}`,
      }),
    );
  }

  /** The order as the API answers it. `baseUrl` makes the photo and avatar addresses absolute. */
  toJson(row: OrderRow, baseUrl: string): Record<string, unknown> {
    const customer = this.stmt.customer.get(row.customer_id) as
      { id: number; name: string; phone: string } | undefined;
    const history = this.stmt.statusHistory.all(row.id) as HistoryRow[];
    const photos = (this.stmt.photos.all(row.id) as { file: string }[]).map(
      (p) => `${baseUrl}/uploads/orders/${p.file}`,
    );
    const driver = parseDriver(row.driver_json);
    // Only addresses starting with a slash get the base in front; others stay as stored.
    // `parseDriver` returns a fresh object on each call, so changing it here does not alter the
    // row.
    if (driver && typeof driver.avatar_url === 'string' && driver.avatar_url.startsWith('/')) {
      driver.avatar_url = `${baseUrl}${driver.avatar_url}`;
    }
    return {
      id: row.id,
      status: row.status,
      status_id: STATUS_IDS[row.status] ?? 0,
      customer: customer ? { id: customer.id, name: customer.name, phone: customer.phone } : null,
      driver,
      sub_category_id: row.sub_category_id,
      title: row.title,
      description: row.description,
      pickup: { lat: row.pickup_lat, lng: row.pickup_lng },
      drop: row.drop_lat !== null && row.drop_lng !== null ? { lat: row.drop_lat, lng: row.drop_lng } : null,
      cost: row.cost,
      cancelled_by: row.cancelled_by,
      quoted_price: row.quoted_price,
      offered_price: row.offered_price,
      agreed_price: row.agreed_price,
      final_amount: row.final_amount,
      payment_status: row.payment_status,
      payment_method: row.payment_method,
      address: row.address,
      city: row.city,
      created_at: iso(row.created_at),
      scheduled_for: isoOrNull(row.scheduled_for),
      urgent: row.scheduled_for === null,
      keep_open: row.keep_open === 1,
      open_until: isoOrNull(row.open_until),
      status_history: history.map((h) => ({
        from_status: h.from_status,
        to_status: h.to_status,
        actor_type: h.actor_type,
        note: h.note,
        created_at: iso(h.created_at),
      })),
      photos,
      rated_by_customer: row.rated_by_customer === 1,
    };
  }
}

/**
 * Turns stored text into an object or null and never throws on bad JSON, so one damaged value
 * cannot break a notice or an API answer.
 */
export function parseDriver(json: string | null): Record<string, unknown> | null {
  if (json === null) return null;
  try {
    const v: unknown = JSON.parse(json);
    // `typeof` also says 'object' for null and arrays, hence the extra tests: "null", "[]" and "5"
    // all give null.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
