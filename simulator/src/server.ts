// Starts the simulator on 127.0.0.1 (or the address asked for): opens the database, builds the app, listens.
// Used by the CLI and by tests that run it in process.
import { networkInterfaces } from 'node:os';

import { createApp, type SimApp, type Timeouts, type TlsFiles } from './app';
import type { Clock } from './lib/time';
import { systemClock } from './lib/time';
import { DEFAULT_PORT, type Settings, defaultSettings } from './settings';
import { openDatabase } from './store/db';

export const HOST = '127.0.0.1';

/**
 * Connections the kernel queues before they are accepted (Node's default is 511). An offer to every rider
 * makes each app call getJob at once; a dropped connection is retried a second later. The kernel caps it
 * at net.core.somaxconn.
 */
export const LISTEN_BACKLOG = 8192;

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
  /** The address to listen on; 127.0.0.1 unless given ("0.0.0.0": every interface, so a phone can reach it). */
  host?: string;
  timeouts?: Partial<Timeouts>;
}

export interface RunningSimulator {
  /** On this machine's loopback address, whatever address it listens on. */
  url: string;
  /** Addresses other devices on the network open, when it listens beyond loopback. */
  networkUrls: string[];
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
    const app = createApp({
      db,
      settings,
      appDir: options.appDir,
      clock,
      tls: options.tls,
      timeouts: options.timeouts,
      log: options.log,
    });
    try {
      await app.listen({ host: options.host ?? HOST, port, backlog: LISTEN_BACKLOG });
    } catch (err) {
      await app.close();
      if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE' && port !== candidates[candidates.length - 1]) continue;
      db.close();
      throw err;
    }
    const actual = (app.server.address() as { port: number }).port;
    const scheme = options.tls ? 'https' : 'http';
    let closed = false;
    return {
      url: `${scheme}://${HOST}:${actual}`,
      networkUrls: networkAddresses(options.host ?? HOST).map((a) => `${scheme}://${a}:${actual}`),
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

/** The external IPv4 addresses a listen address covers: each interface's for a wildcard, itself otherwise. */
function networkAddresses(host: string): string[] {
  const wildcard = host === '0.0.0.0' || host === '::';
  const addresses = Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
  if (wildcard) return addresses;
  return addresses.includes(host) ? [host] : [];
}

function range(from: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => from + i);
}
