import type { Database } from 'better-sqlite3';

import type { Clock } from '../lib/time';
import { dateTimeText } from '../lib/time';

export interface MessageRow {
  id: number;
  order_id: number;
  sender_type: string;
  sender_id: number | null;
  message: string;
  message_type: string;
  message_status: string;
  read_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Messages a rider may add to one conversation; a delivery's chat is a few dozen at most. */
export const CONVERSATION_CAP = 500;
/** Messages getMessage answers with, the latest: more than a phone screen scrolls back through. */
export const CONVERSATION_REPLY = 100;

export class ChatRepository {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /**
   * A given `at` replaces the clock for the created and updated times, and for the read time of a
   * rider's message.
   */
  add(orderId: number, senderType: 'user' | 'rider', senderId: number, message: string, type = 'text', at?: string) {
    const now = at ?? dateTimeText(this.clock());
    // The rider's own messages are read by definition; the customer's wait for the rider to open the chat.
    const readAt = senderType === 'rider' ? now : null;
    const info = this.db
      .prepare(
        `INSERT INTO messages (order_id, sender_type, sender_id, message, message_type, message_status, read_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'normal', ?, ?, ?)`,
      )
      .run(orderId, senderType, senderId, message, type, readAt, now, now);
    // The row is read back so that the caller gets the new id and the values as stored.
    return this.db.prepare(`SELECT * FROM messages WHERE id = ?`).get(info.lastInsertRowid) as MessageRow;
  }

  /**
   * The conversation's latest CONVERSATION_REPLY messages, oldest first, in the form the chat screen reads.
   * Opening it marks it all read.
   */
  readConversation(orderId: number): Record<string, unknown>[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM (SELECT * FROM messages WHERE order_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)
         ORDER BY created_at, id`,
      )
      .all(orderId, CONVERSATION_REPLY) as MessageRow[];
    this.db
      .prepare(`UPDATE messages SET read_at = ? WHERE order_id = ? AND sender_type = 'user' AND read_at IS NULL`)
      .run(dateTimeText(this.clock()), orderId);
    return rows.map((m) => ({
      id: m.id,
      room_id: m.order_id,
      order_id: m.order_id,
      sender_id: m.sender_id,
      sender_type: m.sender_type,
      message: m.message,
      message_type: m.message_type,
      message_status: m.message_status,
      created_at: m.created_at,
      updated_at: m.updated_at,
    }));
  }

  count(orderId: number): number {
    return (this.db.prepare(`SELECT count(*) AS n FROM messages WHERE order_id = ?`).get(orderId) as { n: number }).n;
  }

  /**
   * Counts customer messages only; it is 0 right after readConversation, until the customer writes
   * again.
   */
  unread(orderId: number): number {
    return (
      this.db
        .prepare(`SELECT count(*) AS n FROM messages WHERE order_id = ? AND sender_type = 'user' AND read_at IS NULL`)
        .get(orderId) as { n: number }
    ).n;
  }
}
