import type { FastifyBaseLogger } from 'fastify';

import { ApiError, conflict } from './errors.ts';
import { parseDriver, type OrderRow, type OrderStore, type Status } from './orders.ts';
import type { SimulatorTimings } from './settings.ts';
import { technicianFor } from './technicians.ts';

interface PriceRange {
  min: number | null;
  max: number | null;
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/**
 * The order clock. Its rules always run: a scheduled order starts its search at "scheduled_for", and a
 * search kept open ends (cancelled by the system) at "open_until". With the simulator on it also plays the
 * technicians. All state lives in the orders' rows (status, time of the last change, the search outcome,
 * the technician's start point), so after a restart every order continues where its timestamps say.
 */
export class OrderClock {
  constructor(
    private readonly orders: OrderStore,
    private readonly priceOf: (subCategoryId: number | null) => PriceRange,
    private readonly timings: SimulatorTimings,
    private readonly simulate: boolean,
    private readonly log: FastifyBaseLogger,
    private readonly nowMs: () => number = Date.now,
    private readonly random: () => number = Math.random,
  ) {}

  tick(): void {
    const now = this.nowMs();
    for (const row of this.orders.allActive())
      this.safely(row, () => this.rules(row, now) || (this.simulate && this.play(row, now, false)));
    if (this.simulate) {
      for (const row of this.orders.awaitingConfirmation())
        this.safely(row, () => this.confirm(row, now, false));
    }
  }

  /**
   * Takes the simulated next step of one order at once, whatever the timings (test control). A pending
   * search ends with a technician, or with nobody when `outcome` is "nobody".
   */
  advance(id: number, outcome: 'found' | 'nobody' | undefined): OrderRow {
    const row = this.orders.get(id);
    if (!row) throw new ApiError(404, 'orderNotFound');
    const now = this.nowMs();
    if (row.status === 'pending') this.orders.change(id, { sim_outcome: outcome ?? 'found' });
    const done =
      row.status === 'completed'
        ? this.confirm(row, now, true)
        : this.rules(row, now, true) || this.play(this.orders.get(id)!, now, true);
    if (!done) throw conflict('invalidValue');
    return this.orders.get(id)!;
  }

  private safely(row: OrderRow, step: () => unknown): void {
    try {
      step();
    } catch (err) {
      this.log.error({ err, orderId: row.id }, 'order clock step failed');
    }
  }

  private guard(expected: Status) {
    return (current: OrderRow) => {
      if (current.status !== expected) throw conflict('invalidValue');
    };
  }

  private rules(row: OrderRow, now: number, force = false): boolean {
    if (row.status === 'scheduled' && (force || (row.scheduled_for !== null && row.scheduled_for <= now))) {
      this.orders.change(row.id, {}, { to: 'pending', actor: 'system' }, this.guard('scheduled'));
      return true;
    }
    if (row.status === 'pending' && row.keep_open === 1 && row.open_until !== null && row.open_until <= now) {
      this.cancelBySystem(row);
      return true;
    }
    return false;
  }

  /** A search that ends without a technician (nobody found, or an open request that ran out of time). */
  private cancelBySystem(row: OrderRow): void {
    this.orders.change(
      row.id,
      { cancelled_by: 'system' },
      { to: 'cancelled', actor: 'system' },
      this.guard('pending'),
    );
  }

  private quoteFor(row: OrderRow): number {
    if (row.offered_price !== null && row.offered_price > 0) return row.offered_price;
    if (row.cost !== null && row.cost > 0) return row.cost;
    const range = this.priceOf(row.sub_category_id);
    const min = range.min ?? 1000;
    const max = range.max ?? Math.max(min, 4000);
    return Math.max(100, Math.round((min + (max - min) * (0.3 + 0.4 * this.random())) / 100) * 100);
  }

  /** One simulated step of an active order, when its time has come (or at once with `force`). */
  private play(row: OrderRow, now: number, force: boolean): boolean {
    const t = this.timings;
    const elapsed = (now - row.status_changed_at) / 1000;
    const due = (seconds: number) => force || elapsed >= seconds;
    switch (row.status) {
      case 'pending': {
        let outcome = row.sim_outcome;
        if (outcome !== 'found' && outcome !== 'nobody') {
          outcome = this.random() < t.nobodyRate ? 'nobody' : 'found';
          this.orders.change(row.id, { sim_outcome: outcome });
        }
        if (outcome === 'found' && due(t.searchSeconds)) return this.accept(row);
        if (outcome === 'nobody') {
          if (row.keep_open === 1 && row.keep_open_at !== null) {
            if (!force && (now - row.keep_open_at) / 1000 >= t.keepOpenSeconds) return this.accept(row);
          } else if (due(t.nobodySeconds)) {
            this.cancelBySystem(row);
            return true;
          }
          if (force) {
            this.cancelBySystem(row);
            return true;
          }
        }
        return false;
      }
      case 'accepted':
        if (!due(t.stepSeconds)) return false;
        this.orders.change(row.id, {}, { to: 'on_the_way', actor: 'driver' }, this.guard('accepted'));
        return true;
      case 'on_the_way': {
        const driver = parseDriver(row.driver_json) ?? {};
        const fromLat = row.sim_from_lat ?? row.pickup_lat;
        const fromLng = row.sim_from_lng ?? row.pickup_lng;
        const k = force || t.travelSeconds === 0 ? 1 : Math.min(1, elapsed / t.travelSeconds);
        const pos = {
          lat: round6(fromLat + (row.pickup_lat - fromLat) * k),
          lng: round6(fromLng + (row.pickup_lng - fromLng) * k),
        };
        const driverJson = JSON.stringify({ ...driver, ...pos });
        if (k >= 1) {
          this.orders.change(
            row.id,
            { driver_json: driverJson },
            { to: 'arrived', actor: 'driver' },
            this.guard('on_the_way'),
          );
          return true;
        }
        if (driverJson !== row.driver_json) this.orders.change(row.id, { driver_json: driverJson });
        return false;
      }
      case 'arrived':
        if (!due(t.stepSeconds)) return false;
        this.orders.change(
          row.id,
          { quoted_price: this.quoteFor(row) },
          { to: 'awaiting_approval', actor: 'driver' },
          this.guard('arrived'),
        );
        return true;
      case 'awaiting_approval':
        // The customer agrees to the quote with the technician on the spot.
        if (!due(t.stepSeconds)) return false;
        this.orders.change(
          row.id,
          { agreed_price: row.quoted_price },
          { to: 'in_progress', actor: 'driver' },
          this.guard('awaiting_approval'),
        );
        return true;
      case 'in_progress':
        if (!due(t.workSeconds)) return false;
        this.orders.change(
          row.id,
          { payment_status: row.payment_status ?? 'unpaid' },
          { to: 'completed', actor: 'driver' },
          this.guard('in_progress'),
        );
        return true;
      default:
        return false;
    }
  }

  private accept(row: OrderRow): boolean {
    const tech = technicianFor(row.pickup_lat, row.pickup_lng, row.sub_category_id, this.random);
    const driver = {
      id: tech.id,
      name: tech.name,
      phone: tech.phone,
      lat: tech.lat,
      lng: tech.lng,
      avatar_url: tech.avatar_url,
      rating: tech.rating,
    };
    this.orders.change(
      row.id,
      { driver_json: JSON.stringify(driver), sim_from_lat: tech.lat, sim_from_lng: tech.lng },
      { to: 'accepted', actor: 'driver' },
      this.guard('pending'),
    );
    return true;
  }

  /** The technician checks a recorded payment: below the agreed (or quoted) price it is disputed. */
  private confirm(row: OrderRow, now: number, force: boolean): boolean {
    if (row.status !== 'completed' || row.payment_status !== 'paid' || row.final_amount === null)
      return false;
    if (!force && (row.paid_at === null || (now - row.paid_at) / 1000 < this.timings.confirmSeconds))
      return false;
    const expected = row.agreed_price ?? row.quoted_price;
    const verdict = expected !== null && row.final_amount < expected ? 'disputed' : 'confirmed';
    this.orders.change(row.id, { payment_status: verdict }, undefined, (current) => {
      if (current.payment_status !== 'paid' || current.paid_at !== row.paid_at)
        throw conflict('invalidValue');
    });
    return true;
  }
}
