// An app built without listening, on a database the test holds, driven by inject: for faults planted in
// the database and for requests from other client addresses than this machine's.
import { afterAll, beforeAll } from 'vitest';

import { createApp, type SimApp } from '../src/app';
import type { Clock } from '../src/lib/time';
import { defaultSettings } from '../src/settings';
import { type Db, openDatabase } from '../src/store/db';

export interface Injected {
  app: SimApp;
  db: Db;
  /** One JSON request from the given client address (a phone on the network unless told). */
  call(method: string, url: string, body?: unknown, opts?: { from?: string; token?: string }): Promise<any>;
  login(phone: string, password?: string, from?: string): Promise<string>;
}

export function injectedApp(clock?: Clock): Injected {
  const out = {} as Injected;
  beforeAll(async () => {
    out.db = openDatabase(':memory:');
    out.app = createApp({ db: out.db, settings: defaultSettings(), clock });
    await out.app.ready();
  });
  afterAll(async () => {
    await out.app?.close();
    out.db?.close();
  });
  out.call = async (method, url, body, opts = {}) => {
    const r = await out.app.inject({
      method: method as 'GET',
      url,
      remoteAddress: opts.from ?? '192.168.1.50',
      headers: {
        ...(method === 'GET' ? {} : { 'content-type': 'application/json' }),
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      },
      payload: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = String(r.headers['content-type'] ?? '').startsWith('application/json');
    return { status: r.statusCode, body: json && r.body ? JSON.parse(r.body) : r.body, headers: r.headers };
  };
  out.login = async (phone, password = '123456', from) => {
    const r = await out.call('POST', '/api/newdboy/login', { phone, password }, { from });
    if (!r.body.status) throw new Error(`login ${phone}: ${JSON.stringify(r.body)}`);
    return r.body.data.token;
  };
  return out;
}
