import type { Database } from 'better-sqlite3';

import { digest, dummyHash, newToken, verifyPassword } from '../lib/security';
import type { Clock } from '../lib/time';
import { dateTimeText } from '../lib/time';
import type { PictureRepository } from '../web/picture-tokens';

export interface RiderRow {
  id: number;
  phone: string;
  email: string | null;
  name: string;
  password_hash: string;
  status: number;
  balance: number;
  license_plate: string;
  city_id: number | null;
  created_at: string;
}

export interface NewRider {
  phone: string;
  name: string;
  status?: number;
  email?: string | null;
  license_plate?: string;
  city_id?: number | null;
}

export interface RiderOverview {
  id: number;
  phone: string;
  email: string | null;
  name: string;
  status: number;
  balance: number;
  position: { lat: string; lng: string; created_at: string } | null;
  orders: { order_id: number; order_no: string; status: number }[];
}

/** Positions kept per rider, newest first: enough for any trail the console draws, bounded for a flood. */
export const LOCATIONS_KEPT = 1000;
/** Push registrations kept per rider (one per device): a rider has a phone or two, not hundreds. */
export const DEVICES_KEPT = 10;

export class RiderRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly tokenTtlMs: number,
    private readonly pictures: PictureRepository,
  ) {}

  get(id: number): RiderRow | undefined {
    return this.db.prepare(`SELECT * FROM riders WHERE id = ?`).get(id) as RiderRow | undefined;
  }

  byPhone(phone: string): RiderRow | undefined {
    return this.db.prepare(`SELECT * FROM riders WHERE phone = ?`).get(phone) as RiderRow | undefined;
  }

  byEmail(email: string): RiderRow | undefined {
    return this.db.prepare(`SELECT * FROM riders WHERE lower(email) = lower(?)`).get(email) as RiderRow | undefined;
  }

  all(): RiderRow[] {
    return this.db.prepare(`SELECT * FROM riders ORDER BY id`).all() as RiderRow[];
  }

  /**
   * Every rider (or one) with his last position and the orders he is working on, in one query: the console
   * asks for this every few seconds, and a query per rider held up every other request.
   */
  overview(id?: number): RiderOverview[] {
    const rows = this.db
      .prepare(
        `SELECT r.id, r.phone, r.email, r.name, r.status, r.balance,
           (SELECT json_object('lat', l.lat, 'lng', l.lng, 'created_at', l.created_at) FROM locations l
             WHERE l.rider_id = r.id ORDER BY l.id DESC LIMIT 1) AS position,
           (SELECT json_group_array(json_object('order_id', o.id, 'order_no', o.order_no, 'status', o.status))
             FROM (SELECT id, order_no, status FROM orders WHERE rider_id = r.id AND status BETWEEN 1 AND 4
                   ORDER BY id DESC) o) AS orders
         FROM riders r WHERE (@id IS NULL OR r.id = @id) ORDER BY r.id`,
      )
      .all({ id: id ?? null }) as (Omit<RiderOverview, 'position' | 'orders'> & {
      position: string | null;
      orders: string;
    })[];
    return rows.map((r) => ({
      ...r,
      position: r.position === null ? null : JSON.parse(r.position),
      orders: JSON.parse(r.orders),
    }));
  }

  create(r: NewRider, passwordHash: string): RiderRow {
    const info = this.db
      .prepare(
        `INSERT INTO riders (phone, email, name, password_hash, status, license_plate, city_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        r.phone,
        r.email ?? null,
        r.name,
        passwordHash,
        r.status ?? 0,
        r.license_plate ?? '',
        r.city_id ?? null,
        dateTimeText(this.clock()),
      );
    return this.get(Number(info.lastInsertRowid))!;
  }

  setStatus(id: number, status: number): RiderRow | undefined {
    this.db.prepare(`UPDATE riders SET status = ? WHERE id = ?`).run(status, id);
    return this.get(id);
  }

  setPassword(id: number, passwordHash: string): void {
    this.db.prepare(`UPDATE riders SET password_hash = ? WHERE id = ?`).run(passwordHash, id);
  }

  /**
   * A new password and the end of the sessions opened with the old one (all, or all but `keepToken`'s), in
   * one transaction: a crash between them must not leave the old password's sessions open.
   */
  changePassword(id: number, passwordHash: string, keepToken?: string): void {
    this.db.transaction(() => {
      this.setPassword(id, passwordHash);
      this.closeSessions(id, keepToken);
    })();
  }

  /**
   * The rider when phone and password match; undefined otherwise, without telling which was wrong. An
   * unknown phone costs the same hashing as a known one, so the time taken does not tell either.
   */
  async checkLogin(phone: string, password: string): Promise<RiderRow | undefined> {
    const rider = this.byPhone(phone);
    const matches = await verifyPassword(password, rider?.password_hash ?? (await dummyHash()));
    return rider && matches ? this.get(rider.id) : undefined;
  }

  // Sessions: the token leaves the server once; only its digest is kept.

  openSession(riderId: number): string {
    const token = newToken();
    const now = this.clock().getTime();
    this.db.prepare(`DELETE FROM sessions WHERE expires_at <= ?`).run(now);
    this.db
      .prepare(`INSERT INTO sessions (token_hash, rider_id, created_at, expires_at) VALUES (?, ?, ?, ?)`)
      .run(digest(token), riderId, now, now + this.tokenTtlMs);
    return token;
  }

  /** The rider of a live session, or undefined for an unknown or expired token. */
  bySession(token: string): RiderRow | undefined {
    return this.session(token)?.rider;
  }

  /** A live session: its rider, when it ends (ms, as the clock counts) and the digest it is kept under. */
  session(token: string): { rider: RiderRow; expiresAt: number; tokenHash: string } | undefined {
    if (!token) return undefined;
    const tokenHash = digest(token);
    const row = this.db
      .prepare(`SELECT rider_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?`)
      .get(tokenHash, this.clock().getTime()) as { rider_id: number; expires_at: number } | undefined;
    const rider = row && this.get(row.rider_id);
    return rider && { rider, expiresAt: row.expires_at, tokenHash };
  }

  /** Ends the rider's sessions, all of them or all but the one of `keepToken`. */
  closeSessions(riderId: number, keepToken?: string): void {
    this.db
      .prepare(`DELETE FROM sessions WHERE rider_id = ? AND token_hash IS NOT ?`)
      .run(riderId, keepToken === undefined ? null : digest(keepToken));
  }

  /** The user record that `userInfo`, `riderwork` and `updateInfo` answer with. */
  userRecord(rider: RiderRow, origin: string): Record<string, unknown> {
    return {
      id: rider.id,
      name: rider.name,
      phone: rider.phone,
      email: rider.email,
      status: rider.status,
      license_plate: rider.license_plate,
      city_id: rider.city_id,
      balance: rider.balance,
      qrcode: `${origin}${this.pictures.qrPath('rider', rider.id)}`,
      created_at: rider.created_at,
    };
  }

  // Positions and push registration

  /** Adds a position and drops the rider's oldest beyond LOCATIONS_KEPT. */
  addLocation(riderId: number, lat: string, lng: string): void {
    this.db.transaction(() => {
      const info = this.db
        .prepare(`INSERT INTO locations (rider_id, lat, lng, created_at) VALUES (?, ?, ?, ?)`)
        .run(riderId, lat, lng, dateTimeText(this.clock()));
      this.db
        .prepare(
          `DELETE FROM locations WHERE rider_id = ? AND id <= (SELECT id FROM locations WHERE rider_id = ? AND id <= ?
             ORDER BY id DESC LIMIT 1 OFFSET ?)`,
        )
        .run(riderId, riderId, info.lastInsertRowid, LOCATIONS_KEPT);
    })();
  }

  locations(riderId: number): { lat: string; lng: string; created_at: string }[] {
    return this.db
      .prepare(`SELECT lat, lng, created_at FROM locations WHERE rider_id = ? ORDER BY id`)
      .all(riderId) as { lat: string; lng: string; created_at: string }[];
  }

  lastLocation(riderId: number): { lat: string; lng: string; created_at: string } | undefined {
    return this.db
      .prepare(`SELECT lat, lng, created_at FROM locations WHERE rider_id = ? ORDER BY id DESC LIMIT 1`)
      .get(riderId) as { lat: string; lng: string; created_at: string } | undefined;
  }

  /**
   * The device's registration (its `ids` names it), updated when it registers again; a rider keeps his
   * DEVICES_KEPT latest devices.
   */
  registerPush(riderId: number, appName: string, socketId: string | null, ids: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO push_registrations (rider_id, app_name, socket_id, ids, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (rider_id, ids) DO UPDATE SET app_name = excluded.app_name, socket_id = excluded.socket_id,
             created_at = excluded.created_at`,
        )
        .run(riderId, appName, socketId, ids, dateTimeText(this.clock()));
      this.db
        .prepare(
          `DELETE FROM push_registrations WHERE rider_id = ? AND id NOT IN
             (SELECT id FROM push_registrations WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
        )
        .run(riderId, riderId, DEVICES_KEPT);
    })();
  }

  pushRegistrations(
    riderId: number,
  ): { app_name: string; socket_id: string | null; ids: string; created_at: string }[] {
    return this.db
      .prepare(`SELECT app_name, socket_id, ids, created_at FROM push_registrations WHERE rider_id = ? ORDER BY id`)
      .all(riderId) as { app_name: string; socket_id: string | null; ids: string; created_at: string }[];
  }
}
