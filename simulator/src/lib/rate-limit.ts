// Counts events per key over a sliding window, in memory: sign-in failures per phone, recovery mails per
// account and per client address. A reset of the simulator forgets them.
import type { Clock } from './time';

export class RateLimit {
  private readonly hits = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** True while the key has used up its events of the window. */
  isFull(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts one event; false (and nothing counted) when the key was already full. */
  take(key: string): boolean {
    const recent = this.recent(key);
    if (recent.length >= this.limit) return false;
    recent.push(this.clock().getTime());
    this.hits.set(key, recent);
    if (++this.sinceSweep >= 1000) this.sweep();
    return true;
  }

  /** Takes back the key's latest event (one that turned out not to count). */
  untake(key: string): void {
    const times = this.hits.get(key);
    times?.pop();
    if (times?.length === 0) this.hits.delete(key);
  }

  forget(key: string): void {
    this.hits.delete(key);
  }

  clear(): void {
    this.hits.clear();
  }

  private recent(key: string): number[] {
    const from = this.clock().getTime() - this.windowMs;
    return (this.hits.get(key) ?? []).filter((t) => t > from);
  }

  /** Drops keys whose events have all left the window, so many one-off keys cannot pile up. */
  private sweep(): void {
    this.sinceSweep = 0;
    const from = this.clock().getTime() - this.windowMs;
    for (const [key, times] of this.hits) if (!times.some((t) => t > from)) this.hits.delete(key);
  }
}
