// A simulator per test file on a free port with a fresh in-memory database, and a thin JSON client.
import io from 'socket.io-client';
import { afterAll, beforeAll } from 'vitest';

import { type Clock, clockFrom } from '../src/lib/time';
import { type RunningSimulator, type StartOptions, startSimulator } from '../src/server';

export const DEMO = { id: 1, phone: '0812345678', password: '123456' };
export const SECOND = { id: 2, phone: '0898765432', password: '123456' };
export const SUSPENDED = { id: 3, phone: '0855555555', password: '123456' };
export const IN_PROGRESS_ORDER = 5001;

/**
 * The tests' clock: 20 December 2026, 10:00 in Bangkok, running on from there. The seed and the platform's
 * day follow it, so no outcome depends on the day the suite runs.
 */
export const TEST_NOW = new Date('2026-12-20T03:00:00Z');
export const testClock: Clock = clockFrom(TEST_NOW);

export interface Reply<T = any> {
  status: number;
  headers: Headers;
  body: T;
  text: string;
}

export class Client {
  constructor(readonly base: string) {}

  async request<T = any>(
    method: string,
    path: string,
    opts: { body?: unknown; token?: string | null; headers?: Record<string, string>; raw?: string } = {},
  ): Promise<Reply<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.raw !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = opts.raw;
    } else if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const url = /^https?:/.test(path) ? path : this.base + path;
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { status: res.status, headers: res.headers, body: parsed as T, text };
  }

  get<T = any>(path: string, token?: string | null) {
    return this.request<T>('GET', path, { token });
  }

  post<T = any>(path: string, body?: unknown, token?: string | null) {
    return this.request<T>('POST', path, { body, token });
  }

  /** The rider API with a session. */
  rider(token: string) {
    return {
      get: <T = any>(endpoint: string) => this.get<T>(`/api/newdboy/${endpoint}`, token),
      post: <T = any>(endpoint: string, body?: unknown) => this.post<T>(`/api/newdboy/${endpoint}`, body, token),
    };
  }

  async login(phone: string, password = '123456'): Promise<string> {
    const r = await this.post('/api/newdboy/login', { phone, password });
    if (r.status !== 200 || !r.body.status) throw new Error(`login ${phone}: ${r.text}`);
    return r.body.data.token;
  }

  /** A control API call that must succeed. */
  async sim<T = any>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    // The control API takes JSON requests only, with or without a body.
    const headers: Record<string, string> = method === 'GET' ? {} : { 'content-type': 'application/json' };
    const r = await this.request<T>(method, `/sim${path}`, { body, headers });
    if (r.status !== 200) throw new Error(`${method} /sim${path}: ${r.status} ${r.text}`);
    return r.body;
  }

  /** A new open order, offered to every rider taking orders. */
  async offeredOrder(): Promise<number> {
    const { order_id } = await this.sim<{ order_id: number }>('POST', '/orders', {});
    await this.sim('POST', `/orders/${order_id}/offer`);
    return order_id;
  }
}

export async function startTestSimulator(opts: StartOptions = {}): Promise<{ sim: RunningSimulator; client: Client }> {
  const sim = await startSimulator({ port: 0, db: ':memory:', clock: testClock, ...opts });
  return { sim, client: new Client(sim.url) };
}

/**
 * A simulator for the enclosing `describe`: started before its tests and closed after them. `started`
 * gets it and its client as soon as it is up, before the first test.
 */
export function simulatorForSuite(
  started: (s: { sim: RunningSimulator; client: Client }) => unknown,
  opts: StartOptions = {},
): void {
  let sim: RunningSimulator | undefined;
  beforeAll(async () => {
    const s = await startTestSimulator(opts);
    sim = s.sim;
    await started(s);
  });
  afterAll(() => sim?.close());
}

/**
 * The app's way of connecting: socket.io-client 2.x, long-polling only, token in the handshake query.
 * `options` changes the rest (another transport, a certificate to trust).
 */
export function connectRider(
  url: string,
  token: string,
  options: SocketIOClient.ConnectOpts & { ca?: string; forceNode?: boolean } = {},
) {
  return io(url, {
    path: '/delivery',
    transports: ['polling'],
    query: { appName: 'rider', clientId: token, ids: null },
    reconnection: false,
    forceNew: true,
    ...options,
  } as SocketIOClient.ConnectOpts);
}

export function once<T = unknown>(socket: SocketIOClient.Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** The platform's day on the tests' clock, in Bangkok whatever the machine's zone is: [year, month 1-12, day]. */
export function bangkokToday(): [number, number, number] {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Bangkok' }).format(testClock()).split('-');
  return [+y, +m, +d];
}

export function today(): string {
  return bangkokToday()
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
}

/** Retries until the check passes (for effects that land a moment after the call that caused them). */
export async function eventually<T>(check: () => Promise<T>, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() > deadline) throw err;
      await new Promise((r) => setTimeout(r, 25));
    }
  }
}
