/*
 * Keeps each rider's wallet as a list of movements plus a running balance on the rider's row.
 * add() is the one method here that writes, and it changes both together; balance() and page()
 * only read. The balance is not recomputed from the movements, so a movement written any other way
 * would leave the two apart.
 */
import type { Database } from 'better-sqlite3';

import type { Clock } from '../lib/time';
import { dateTimeText } from '../lib/time';

export interface Movement {
  id: number;
  msg: string;
  comment: string;
  status: number;
  price: number;
  created_at: string;
}

/** Movement kinds: 0 top-up, 2 compensation, 3 bonus add to the balance; 1 fee, 4 withdrawal take from it. */
export function balanceEffect(status: number, price: number): number {
  if ([0, 2, 3].includes(status)) return price;
  if ([1, 4].includes(status)) return -price;
  // Any other status, such as the seeded adjustment with status 5, is listed but leaves the
  // balance alone.
  return 0;
}

export class WalletRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** Adds a movement and moves the balance with it, in one transaction. */
  add(
    riderId: number,
    m: { msg: string; comment?: string; status: number; price: number; created_at?: string },
  ): Movement {
    return this.db.transaction(() => {
      const info = this.db
        .prepare(
          `INSERT INTO wallet_movements (rider_id, msg, comment, status, price, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(riderId, m.msg, m.comment ?? '', m.status, m.price, m.created_at ?? dateTimeText(this.clock()));
      this.db
        .prepare(`UPDATE riders SET balance = balance + ? WHERE id = ?`)
        .run(balanceEffect(m.status, m.price), riderId);
      return this.db.prepare(`SELECT * FROM wallet_movements WHERE id = ?`).get(info.lastInsertRowid) as Movement;
    })();
  }

  balance(riderId: number): number {
    const row = this.db.prepare(`SELECT balance FROM riders WHERE id = ?`).get(riderId) as
      { balance: number } | undefined;
    // An unknown rider reads as a balance of 0, not as an error.
    return row?.balance ?? 0;
  }

  /** Newest first; page numbers start at 1. */
  page(riderId: number, page: number, size: number): { rows: Movement[]; total: number } {
    const total = (
      this.db.prepare(`SELECT count(*) AS n FROM wallet_movements WHERE rider_id = ?`).get(riderId) as {
        n: number;
      }
    ).n;
    // The id settles the order of movements with equal times, so none is repeated or skipped
    // between pages. Page 3 of size 20 skips 40 rows.
    const rows = this.db
      .prepare(
        `SELECT id, msg, comment, status, price, created_at FROM wallet_movements WHERE rider_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(riderId, size, (page - 1) * size) as Movement[];
    return { rows, total };
  }
}
