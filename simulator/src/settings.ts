// Every value a deployment may change, in one place: flags win over environment variables, which win
// over the development defaults (the defaults are what the README documents).
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { isAbsolute, join, resolve } from 'node:path';

/**
 * Two folders up from simulator/src. The default database and app folders hang on it, so moving
 * this file to another depth moves them too.
 */
export const REPO_ROOT = resolve(__dirname, '..', '..');

export interface Settings {
  /** Application identifier that the gateway knows. */
  appId: string;
  gatewayUser: string;
  gatewayPassword: string;
  oneSignalAppId: string;
  oneSignalProjectId: string;
  googleMapKey: string;
  /** Lifetime of a session token. */
  tokenTtlMs: number;
  /** Lifetime of a password-recovery code. */
  otpTtlMs: number;
  /** Entries per page of the wallet history. */
  walletPageSize: number;
  /** Origins allowed to call with credentials besides loopback hosts; "*" reflects every origin. */
  corsOrigins: string[];
  /** The platform's wall clock: every date text, "today" and the seed's history are in this zone. */
  timeZone: string;
}

export interface CliOptions {
  /** undefined: the default port (8100, or the next free one). */
  port?: number;
  /** The listen address; undefined: 127.0.0.1. */
  host?: string;
  db: string;
  appDir?: string;
  settings: Settings;
  /** PEM files of a certificate and its key: serve HTTPS instead of plain HTTP. */
  tlsCert?: string;
  tlsKey?: string;
  /** Fastify's own request log on stdout; off unless asked for. */
  log?: boolean;
  /** Start the clock at this moment instead of the machine's (the seed and the platform's day follow it). */
  now?: Date;
}

/**
 * Without a chosen port, startSimulator tries 50 ports from here, 8100 to 8149, moving on only
 * when one is in use.
 */
export const DEFAULT_PORT = 8100;
export const DEFAULT_DB = join(REPO_ROOT, 'data', 'simulator.db');
export const DEFAULT_APP_DIR = join(REPO_ROOT, 'dist', 'rider-app', 'browser');

export const DEV_GATEWAY_USER = 'rider-gateway';
export const DEV_GATEWAY_PASSWORD = 'rider-gateway-dev';

export const DEMO_RIDER = { phone: '0812345678', password: '123456' } as const;
export const SECOND_RIDER = { phone: '0898765432', password: '123456' } as const;

/**
 * Uses || rather than ??, so a variable set to an empty text counts as unset. Each call builds a
 * new object and a new corsOrigins array, which lets parseCli change them freely. Origins are
 * split on commas, trimmed, and empty parts dropped: "a, b,," gives ["a", "b"].
 */
export function defaultSettings(env: NodeJS.ProcessEnv = {}): Settings {
  return {
    appId: env.SIM_APP_ID || 'com.drovak.rider',
    gatewayUser: env.GATEWAY_USER || DEV_GATEWAY_USER,
    gatewayPassword: env.GATEWAY_PASSWORD || DEV_GATEWAY_PASSWORD,
    oneSignalAppId: env.ONESIGNAL_APP_ID || 'sim-onesignal-app-id',
    oneSignalProjectId: env.ONESIGNAL_PROJECT_ID || 'sim-onesignal-project-id',
    googleMapKey: env.GOOGLE_MAP_KEY || 'sim-map-key',
    tokenTtlMs: hours(env.SIM_TOKEN_TTL_HOURS, 24 * 30),
    otpTtlMs: 10 * 60 * 1000,
    walletPageSize: 10,
    corsOrigins: (env.SIM_CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    timeZone: env.SIM_TIME_ZONE || 'Asia/Bangkok',
  };
}

/**
 * Turns hours into milliseconds: "12" gives 43,200,000. A missing text becomes NaN and takes the
 * fallback, as do "abc", "0" and "-3".
 */
function hours(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return (Number.isFinite(n) && n > 0 ? n : fallback) * 3600 * 1000;
}

const USAGE = `usage: tsx simulator/src/index.ts [--host <address>] [--port <N|0>] [--db <file|:memory:>] [--app <dir>] [--tls-cert <pem> --tls-key <pem>] [--log]
       [--gateway-user <u>] [--gateway-password <p>] [--onesignal-app-id <id>] [--onesignal-project-id <id>]
       [--map-key <key>] [--token-ttl-hours <h>] [--time-zone <IANA zone>] [--cors-origin <origin>]...
       [--now <ISO 8601 moment, e.g. 2026-12-20T03:00:00Z>]`;

export class UsageError extends Error {
  constructor(message: string) {
    super(`${message}\n${USAGE}`);
  }
}

export function parseCli(argv: string[], env: NodeJS.ProcessEnv, cwd = process.cwd()): CliOptions {
  const settings = defaultSettings(env);
  const options: CliOptions = { db: env.SIM_DB || DEFAULT_DB, settings };
  if (env.SIM_PORT) options.port = port(env.SIM_PORT);
  if (env.SIM_HOST) options.host = host(env.SIM_HOST);
  if (env.SIM_APP_DIR) options.appDir = env.SIM_APP_DIR;
  if (env.SIM_NOW) options.now = moment(env.SIM_NOW);
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) throw new UsageError(`${flag} needs a value`);
      return v;
    };
    switch (flag) {
      case '--port':
        options.port = port(value());
        break;
      case '--host':
        options.host = host(value());
        break;
      case '--db':
        options.db = value();
        break;
      case '--app':
        options.appDir = value();
        break;
      case '--tls-cert':
        options.tlsCert = value();
        break;
      case '--tls-key':
        options.tlsKey = value();
        break;
      case '--gateway-user':
        settings.gatewayUser = value();
        break;
      case '--gateway-password':
        settings.gatewayPassword = value();
        break;
      case '--onesignal-app-id':
        settings.oneSignalAppId = value();
        break;
      case '--onesignal-project-id':
        settings.oneSignalProjectId = value();
        break;
      case '--map-key':
        settings.googleMapKey = value();
        break;
      case '--token-ttl-hours':
        settings.tokenTtlMs = hours(value(), NaN);
        if (!Number.isFinite(settings.tokenTtlMs)) throw new UsageError('--token-ttl-hours needs a positive number');
        break;
      case '--time-zone':
        settings.timeZone = value();
        break;
      case '--now':
        options.now = moment(value());
        break;
      case '--cors-origin':
        settings.corsOrigins.push(value());
        break;
      case '--log':
        options.log = true;
        break;
      case '--help':
      case '-h':
        throw new UsageError('');
      default:
        throw new UsageError(`unknown argument ${flag}`);
    }
  }
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: settings.timeZone });
  } catch {
    throw new UsageError(`unknown time zone ${settings.timeZone}`);
  }
  if (options.db !== ':memory:' && !isAbsolute(options.db)) options.db = resolve(cwd, options.db);
  if (options.appDir === undefined) {
    if (existsSync(DEFAULT_APP_DIR)) options.appDir = DEFAULT_APP_DIR;
  } else {
    options.appDir = resolve(cwd, options.appDir);
  }
  if ((options.tlsCert === undefined) !== (options.tlsKey === undefined))
    throw new UsageError('--tls-cert and --tls-key go together');
  if (options.tlsCert !== undefined) options.tlsCert = resolve(cwd, options.tlsCert);
  if (options.tlsKey !== undefined) options.tlsKey = resolve(cwd, options.tlsKey);
  return options;
}

/** An IP address to listen on (a name would make it unclear which interfaces a phone can reach). */
function host(text: string): string {
  if (!isIP(text)) throw new UsageError(`invalid listen address ${text} (an IP address, such as 0.0.0.0)`);
  return text;
}

/** A moment with its date, time and offset spelled out, so it means the same on every machine. */
function moment(text: string): Date {
  const d = new Date(text);
  if (!/^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)$/.test(text) || Number.isNaN(d.getTime()))
    throw new UsageError(`--now needs a moment such as 2026-12-20T10:00:00+07:00, not ${text}`);
  return d;
}

/**
 * Accepts whole numbers from 0 to 65535: "8100" and "0" pass, "80.5", "65536" and "abc" throw.
 */
function port(text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new UsageError(`invalid port ${text}`);
  return n;
}
