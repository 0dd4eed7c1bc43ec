// Password hashing, a few at a time and fairly between clients. scrypt takes tens of milliseconds of a
// thread-pool thread; a flood of sign-ins from one client would otherwise hold every thread (and the
// cores), and every other rider's request would wait behind it.
import { HttpError } from '../http/errors';

export class HashQueue {
  private running = 0;
  /** Waiting tasks per client. */
  private readonly waiting = new Map<string, (() => void)[]>();
  /** When each waiting client was last served (a count of tasks started): the longest-unserved goes next. */
  private readonly lastServed = new Map<string, number>();
  private started = 0;

  constructor(
    readonly maxRunning = 2,
    readonly maxWaitingPerClient = 16,
  ) {}

  /** Runs `task` when a slot is free and it is this client's turn; 503 when the client has too many waiting. */
  run<T>(client: string, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        task()
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.next();
          });
      };
      const queue = this.waiting.get(client) ?? [];
      if (queue.length >= this.maxWaitingPerClient) {
        reject(new HttpError(503, { status: false, message: 'server busy' }));
        return;
      }
      queue.push(start);
      this.waiting.set(client, queue);
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.maxRunning && this.waiting.size > 0) {
      let client = '';
      let oldest = Infinity;
      for (const key of this.waiting.keys()) {
        const served = this.lastServed.get(key) ?? -1;
        if (served < oldest) [client, oldest] = [key, served];
      }
      const queue = this.waiting.get(client)!;
      const start = queue.shift()!;
      if (queue.length === 0) this.waiting.delete(client);
      this.lastServed.set(client, this.started++);
      start();
    }
    // Nothing waits: who was served when no longer matters, and the map does not grow with every client.
    if (this.waiting.size === 0 && this.lastServed.size > 1000) this.lastServed.clear();
  }
}
