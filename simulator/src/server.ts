// Starts the simulator on 127.0.0.1: opens the database, builds the app, listens. Used by the CLI and by
// tests that run it in process.
import { createApp, type SimApp, type TlsFiles } from './app';
import type { Clock } from './lib/time';
import { systemClock } from './lib/time';
import { DEFAULT_PORT, type Settings, defaultSettings } from './settings';
import { openDatabase } from './store/db';

export const HOST = '127.0.0.1';

export interface StartOptions {
  /** 0: any free port; undefined: 8100, or the next free one. */
  port?: number;
  /** A file (created with its folder when missing) or ":memory:". */
  db?: string;
  appDir?: string;
  settings?: Partial<Settings>;
  clock?: Clock;
  /** Serve HTTPS (HTTP/2, and HTTP/1.1 for clients that ask for it) with this certificate. */
  tls?: TlsFiles;
  /** Fastify's request log (pino) on stdout. */
  log?: boolean;
}

export interface RunningSimulator {
  url: string;
  port: number;
  app: SimApp;
  close(): Promise<void>;
}

export async function startSimulator(options: StartOptions = {}): Promise<RunningSimulator> {
  const clock = options.clock ?? systemClock;
  const settings = { ...defaultSettings(process.env), ...options.settings };
  const db = openDatabase(options.db ?? ':memory:');
  const candidates = options.port === undefined ? range(DEFAULT_PORT, 50) : [options.port];
  for (const port of candidates) {
    const app = createApp({ db, settings, appDir: options.appDir, clock, tls: options.tls, log: options.log });
    try {
      await app.listen({ host: HOST, port });
    } catch (err) {
      await app.close();
      if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE' && port !== candidates[candidates.length - 1]) continue;
      db.close();
      throw err;
    }
    const actual = (app.server.address() as { port: number }).port;
    let closed = false;
    return {
      url: `${options.tls ? 'https' : 'http'}://${HOST}:${actual}`,
      port: actual,
      app,
      async close() {
        if (closed) return;
        closed = true;
        await app.close();
        db.close();
      },
    };
  }
  throw new Error('no port to listen on');
}

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}
