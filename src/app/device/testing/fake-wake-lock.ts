/*
 * Models one current screen lock. A hold acts only while its own lock is the current one, so
 * releasing it twice counts once, and a release by the system is not counted in `releases`.
 */
import { ScreenWakeLock, WakeLockHold } from '../wake-lock';

/** Counts requests and releases; `refuse` makes requests fail; `systemRelease` drops the lock as a hidden page would. */
export class FakeWakeLock implements ScreenWakeLock {
  supported = true;
  refuse = false;
  requests = 0;
  releases = 0;
  private current?: { handlers: (() => void)[] };

  get held(): boolean {
    return this.current !== undefined;
  }

  request(): Promise<WakeLockHold> {
    this.requests++;
    if (!this.supported || this.refuse) return Promise.reject(new Error('wake lock refused'));
    const lock = { handlers: [] as (() => void)[] };
    this.current = lock;
    return Promise.resolve({
      release: () => {
        if (this.current === lock) {
          this.releases++;
          this.drop(lock);
        }
        return Promise.resolve();
      },
      onRelease: (handler) => {
        // A lock that has already gone runs the handler at once, as no later release would trigger
        // it.
        if (this.current === lock) lock.handlers.push(handler);
        else handler();
      },
    });
  }

  systemRelease(): void {
    if (this.current) this.drop(this.current);
  }

  private drop(lock: { handlers: (() => void)[] }): void {
    // Cleared before the handlers run, so they see `held` as false and may request again;
    // `splice(0)` empties the list so that each runs once.
    this.current = undefined;
    lock.handlers.splice(0).forEach((h) => h());
  }
}
