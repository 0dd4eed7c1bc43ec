import type { Database } from 'better-sqlite3';

import { digest, dummyHash, newOtp, newToken, verifyPassword } from '../lib/security';
import type { Clock } from '../lib/time';
import { dateTimeText } from '../lib/time';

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

/** Wrong codes an issued recovery code takes before it is void. */
export const OTP_WRONG_TRIES = 5;

export class RiderRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly tokenTtlMs: number,
    private readonly otpTtlMs: number,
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
      qrcode: `${origin}/api/media/qr/rider/${rider.id}.svg`,
      created_at: rider.created_at,
    };
  }

  // Positions and push registration

  addLocation(riderId: number, lat: string, lng: string): void {
    this.db
      .prepare(`INSERT INTO locations (rider_id, lat, lng, created_at) VALUES (?, ?, ?, ?)`)
      .run(riderId, lat, lng, dateTimeText(this.clock()));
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

  registerPush(riderId: number, appName: string, socketId: string | null, ids: string): void {
    this.db
      .prepare(`INSERT INTO push_registrations (rider_id, app_name, socket_id, ids, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(riderId, appName, socketId, ids, dateTimeText(this.clock()));
  }

  pushRegistrations(
    riderId: number,
  ): { app_name: string; socket_id: string | null; ids: string; created_at: string }[] {
    return this.db
      .prepare(`SELECT app_name, socket_id, ids, created_at FROM push_registrations WHERE rider_id = ? ORDER BY id`)
      .all(riderId) as { app_name: string; socket_id: string | null; ids: string; created_at: string }[];
  }

  // Password recovery: a six-digit code by mail, kept as a digest with an expiry and a count of wrong tries.

  issueOtp(rider: RiderRow): string {
    const otp = newOtp();
    this.db
      .prepare(
        `INSERT OR REPLACE INTO otps (rider_id, code_hash, expires_at, verified, wrong_tries) VALUES (?, ?, ?, 0, 0)`,
      )
      .run(rider.id, digest(otp), this.clock().getTime() + this.otpTtlMs);
    this.db
      .prepare(`INSERT INTO outbox (rider_id, to_email, subject, body, otp, created_at) VALUES (?, ?, ?, ?, ?, ?)`)
      .run(
        rider.id,
        rider.email,
        'รหัส OTP สำหรับตั้งรหัสผ่านใหม่',
        `เรียนคุณ ${rider.name}\nรหัส OTP ของคุณคือ ${otp} ใช้ได้ภายใน ${Math.round(this.otpTtlMs / 60000)} นาที`,
        otp,
        dateTimeText(this.clock()),
      );
    return otp;
  }

  /**
   * Checks a code against the rider's live one. Each wrong try counts; the last allowed one voids the code,
   * and a void code answers "void" whatever is typed, until a new one is issued.
   */
  verifyOtp(riderId: number, otp: string): 'verified' | 'wrong' | 'void' {
    return this.db.transaction((): 'verified' | 'wrong' | 'void' => {
      const row = this.db
        .prepare(`SELECT code_hash, wrong_tries FROM otps WHERE rider_id = ? AND expires_at > ?`)
        .get(riderId, this.clock().getTime()) as { code_hash: string; wrong_tries: number } | undefined;
      if (!row) return 'wrong';
      if (row.wrong_tries >= OTP_WRONG_TRIES) return 'void';
      if (row.code_hash === digest(otp)) {
        this.db.prepare(`UPDATE otps SET verified = 1 WHERE rider_id = ?`).run(riderId);
        return 'verified';
      }
      this.db.prepare(`UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE rider_id = ?`).run(riderId);
      return row.wrong_tries + 1 >= OTP_WRONG_TRIES ? 'void' : 'wrong';
    })();
  }

  hasVerifiedOtp(riderId: number): boolean {
    return !!this.db
      .prepare(`SELECT 1 FROM otps WHERE rider_id = ? AND verified = 1 AND expires_at > ?`)
      .get(riderId, this.clock().getTime());
  }

  /** Consumes a verified code; true when there was one. */
  consumeVerifiedOtp(riderId: number): boolean {
    const info = this.db
      .prepare(`DELETE FROM otps WHERE rider_id = ? AND verified = 1 AND expires_at > ?`)
      .run(riderId, this.clock().getTime());
    return info.changes === 1;
  }

  outbox(): Record<string, unknown>[] {
    return this.db
      .prepare(`SELECT id, rider_id, to_email AS "to", subject, body, otp, created_at FROM outbox ORDER BY id`)
      .all() as Record<string, unknown>[];
  }
}
