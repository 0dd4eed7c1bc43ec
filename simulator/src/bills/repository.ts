/*
 * Turns one rider's orders from a period into a single earnings summary. The finished orders are
 * read once, and those rows feed the per-day groups, the count and both sums; a second query only
 * counts the cancelled ones.
 */
import type { Database } from 'better-sqlite3';

export class BillRepository {
  constructor(private readonly db: Database) {}

  /** Finished orders of a period as bills, one element per day, newest day first. */
  bill(riderId: number, startDay: string, endDay: string): Record<string, unknown> {
    // Both end days are included. Days are compared as text, so the bounds must be zero-padded:
    // "2020-07-1" would sort after "2020-07-09".
    const rows = this.db
      .prepare(
        `SELECT id, order_no, substr(created_at, 1, 10) AS day, item_total, d_charges, total, total_for_store,
           gp_for_app, gp_rider, difference
         FROM orders WHERE rider_id = ? AND status = 5 AND substr(created_at, 1, 10) BETWEEN ? AND ?
         ORDER BY created_at DESC`,
      )
      .all(riderId, startDay, endDay) as ({ day: string } & Record<string, number | string>)[];
    const days = new Map<string, Record<string, unknown>[]>();
    // A Map keeps insertion order, so the newest-first rows also put the days newest first.
    for (const { day, ...bill } of rows) {
      if (!days.has(day)) days.set(day, []);
      days.get(day)!.push(bill);
    }
    const cancelled = this.db
      .prepare(
        `SELECT count(*) AS n FROM orders WHERE rider_id = ? AND status = 9999 AND substr(created_at, 1, 10) BETWEEN ? AND ?`,
      )
      .get(riderId, startDay, endDay) as { n: number };
    // A value that is not a number counts as 0 and can't turn a sum into NaN.
    const num = (v: unknown) => Number(v) || 0;
    return {
      date_start: startDay,
      date_end: endDay,
      list_finish: [...days].map(([data, orders]) => ({ data, orders })),
      order_finish: rows.length,
      order_cancel: cancelled.n,
      total: rows.reduce((s, r) => s + num(r.total), 0),
      total_for_rider: rows.reduce((s, r) => s + num(r.gp_rider) + num(r.difference), 0),
    };
  }
}
