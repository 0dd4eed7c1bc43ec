import type { Clock } from '../lib/time';
import { dateTimeText } from '../lib/time';

export interface LoggedEvent {
  seq: number;
  at: string;
  kind: 'emit' | 'connect' | 'disconnect' | 'refused';
  rider_id: number | null;
  event?: string;
  payload?: unknown;
  socket_id?: string;
  reason?: string;
  /** How many live connections of the rider got the emit. */
  delivered?: number;
}

const LIMIT = 2000;

/** What went over the real-time channel, for tests and the console; in memory, oldest dropped first. */
export class EventLog {
  private entries: LoggedEvent[] = [];
  private seq = 0;

  constructor(private readonly clock: Clock) {}

  add(e: Omit<LoggedEvent, 'seq' | 'at'>): LoggedEvent {
    const entry = { seq: ++this.seq, at: dateTimeText(this.clock()), ...e };
    this.entries.push(entry);
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
    return entry;
  }

  /** Entries of one moment (a broadcast), stamped with one time. */
  addAll(entries: Omit<LoggedEvent, 'seq' | 'at'>[]): void {
    const at = dateTimeText(this.clock());
    for (const e of entries) this.entries.push({ seq: ++this.seq, at, ...e });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  list(filter: { since?: number; riderId?: number } = {}): LoggedEvent[] {
    return this.entries.filter(
      (e) => e.seq > (filter.since ?? 0) && (filter.riderId === undefined || e.rider_id === filter.riderId),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
