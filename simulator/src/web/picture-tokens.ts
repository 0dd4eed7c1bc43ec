// The random part of each picture's address. An image element sends no session header, so whoever holds
// the address sees the picture: it must not be found by counting ids.
import type { Database } from 'better-sqlite3';

import { newToken } from '../lib/security';

export type PictureKind = 'rider' | 'order';

export class PictureRepository {
  constructor(private readonly db: Database) {}

  /** The picture's token, made on first use and the same afterwards. */
  token(kind: PictureKind, refId: number): string {
    this.db
      .prepare(`INSERT OR IGNORE INTO picture_tokens (token, kind, ref_id) VALUES (?, ?, ?)`)
      .run(newToken(), kind, refId);
    return (
      this.db.prepare(`SELECT token FROM picture_tokens WHERE kind = ? AND ref_id = ?`).get(kind, refId) as {
        token: string;
      }
    ).token;
  }

  /** The path of the QR picture, as the replies carry it after the origin. */
  qrPath(kind: PictureKind, refId: number): string {
    return `/api/media/qr/${this.token(kind, refId)}.svg`;
  }

  lookup(token: string): { kind: PictureKind; ref_id: number } | undefined {
    return this.db.prepare(`SELECT kind, ref_id FROM picture_tokens WHERE token = ?`).get(token) as
      { kind: PictureKind; ref_id: number } | undefined;
  }
}
