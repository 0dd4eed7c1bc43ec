// Past what the machine can serve, requests queue behind each other until their clients give up, while the
// server still does the work of every one: the harder it is pushed, the fewer it answers in time. While the
// event loop keeps running late because of its own work, requests are answered at once with a 503 instead,
// so that the work done is work a client still waits for, and throughput stays level instead of falling.
export class OverloadGuard {
  private lateTicks = 0;
  private inFlight = 0;
  private readonly timer: NodeJS.Timeout;

  /**
   * Overloaded after `ticks` ticks in a row each more than `lateMs` late while the loop was busy for most
   * of the time. One long pause (a first compression of the app's bundle, a reset) is one late tick, so the
   * requests waiting behind it are served; a loop kept waiting by a busy machine is late but not busy.
   * A late loop alone is not overload either: one page load that compresses the app's files for the first
   * time keeps the loop busy with a handful of requests. Requests are turned away only while at least
   * `minInFlight` server requests wait for their answer.
   */
  constructor(
    private readonly ticks = 3,
    lateMs = 25,
    tickMs = 10,
    private readonly minInFlight = 64,
  ) {
    let due = performance.now() + tickMs;
    let since = performance.eventLoopUtilization();
    this.timer = setInterval(() => {
      const now = performance.now();
      // The share of the time the loop itself was running, not waiting (hashing threads do not count).
      const busy = performance.eventLoopUtilization(since).utilization;
      this.lateTicks = now - due > lateMs && busy > 0.8 ? this.lateTicks + 1 : 0;
      due = now + tickMs;
      since = performance.eventLoopUtilization();
    }, tickMs);
    this.timer.unref();
  }

  get overloaded(): boolean {
    return this.lateTicks >= this.ticks && this.inFlight >= this.minInFlight;
  }

  /** A server request was taken in; `finished` when its answer has gone. */
  started(): void {
    this.inFlight++;
  }

  finished(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
