// Password recovery: a six-digit code by mail, kept as a digest with an expiry and a count of wrong tries.
// The right code is answered with a handle, a random token that only whoever typed the code holds; setting
// the new password takes that handle, not the account id, which anyone who asked for a code knows.
import type { Database } from 'better-sqlite3';

import { digest, newOtp, newToken } from '../lib/security';
import type { Clock } from '../lib/time';
import { dateTimeText } from '../lib/time';
import type { RiderRow } from './repository';

/** Wrong codes an issued recovery code takes before it is void. */
export const OTP_WRONG_TRIES = 5;

export type VerifyOutcome = { kind: 'verified'; handle: string } | { kind: 'wrong' } | { kind: 'void' };

export class RecoveryRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly otpTtlMs: number,
  ) {}

  issueOtp(rider: RiderRow): string {
    const otp = newOtp();
    this.db
      .prepare(
        `INSERT OR REPLACE INTO otps (rider_id, code_hash, expires_at, verified, wrong_tries, handle_hash)
         VALUES (?, ?, ?, 0, 0, NULL)`,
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
   * and a void code answers "void" whatever is typed, until a new one is issued. The right code is spent
   * at once and answers a handle, good once, until the code would have expired.
   */
  verifyOtp(riderId: number, otp: string): VerifyOutcome {
    return this.db.transaction((): VerifyOutcome => {
      const row = this.db
        .prepare(`SELECT code_hash, wrong_tries, verified FROM otps WHERE rider_id = ? AND expires_at > ?`)
        .get(riderId, this.clock().getTime()) as
        { code_hash: string; wrong_tries: number; verified: number } | undefined;
      if (!row) return { kind: 'wrong' };
      if (row.wrong_tries >= OTP_WRONG_TRIES) return { kind: 'void' };
      if (!row.verified && row.code_hash === digest(otp)) {
        const handle = newToken();
        this.db
          .prepare(`UPDATE otps SET verified = 1, handle_hash = ? WHERE rider_id = ?`)
          .run(digest(handle), riderId);
        return { kind: 'verified', handle };
      }
      this.db.prepare(`UPDATE otps SET wrong_tries = wrong_tries + 1 WHERE rider_id = ?`).run(riderId);
      return row.wrong_tries + 1 >= OTP_WRONG_TRIES ? { kind: 'void' } : { kind: 'wrong' };
    })();
  }

  /** The rider a live handle was handed out for, or undefined. */
  riderOfHandle(handle: string): number | undefined {
    const row = this.db
      .prepare(`SELECT rider_id FROM otps WHERE handle_hash = ? AND verified = 1 AND expires_at > ?`)
      .get(digest(handle), this.clock().getTime()) as { rider_id: number } | undefined;
    return row?.rider_id;
  }

  /**
   * Spends a live handle and runs `change` (the new password, the sessions closed) in the same
   * transaction; false, and nothing changed, when the handle was not live.
   */
  spendHandle(handle: string, change: (riderId: number) => void): boolean {
    return this.db.transaction(() => {
      const riderId = this.riderOfHandle(handle);
      if (riderId === undefined) return false;
      this.db.prepare(`DELETE FROM otps WHERE rider_id = ?`).run(riderId);
      change(riderId);
      return true;
    })();
  }

  outbox(): Record<string, unknown>[] {
    return this.db
      .prepare(`SELECT id, rider_id, to_email AS "to", subject, body, otp, created_at FROM outbox ORDER BY id`)
      .all() as Record<string, unknown>[];
  }
}
