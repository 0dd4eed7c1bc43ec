import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FaultRegistry } from '../control/faults';
import type { HashQueue } from '../lib/hash-queue';
import type { Clock } from '../lib/time';
import type { OrderRow } from '../orders/repository';
import type { RealtimeChannel } from '../realtime/channel';
import type { EventLog } from '../realtime/event-log';
import type { AccountLimits } from '../riders/limits';
import type { RiderRow } from '../riders/repository';
import type { Settings } from '../settings';
import type { Repositories } from '../store/repositories';
import { forbidden, notFound, unauthorized } from './errors';

/** Everything a route needs, built once by createApp. */
export interface SimContext extends Repositories {
  /** Wall clock of the platform's time zone (lib/time). */
  clock: Clock;
  settings: Settings;
  appDir?: string;
  realtime: RealtimeChannel;
  events: EventLog;
  faults: FaultRegistry;
  limits: AccountLimits;
  /** Password hashing, bounded and fair between clients. */
  hashing: HashQueue;
  /** Back to the seed: data, faults, event log; open connections are dropped. */
  reset(): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    rider: RiderRow | null;
  }
}

/** The address this client reached us by, for links in replies (scheme + "://" + Host, as the gateway answers). */
export function originOf(request: FastifyRequest): string {
  const scheme = request.protocol === 'https' ? 'https' : 'http';
  const host = request.headers.host ?? request.headers[':authority'];
  if (typeof host === 'string' && /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host))
    return `${scheme}://${host}`;
  const { address, port } = request.server.server.address() as { address: string; port: number };
  return `${scheme}://${address}:${port}`;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const m = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return m?.[1];
}

/**
 * preValidation hook for the endpoints that need a session: it runs before the body is checked, so a request
 * without one is a 401 whatever its body. A suspended rider (status 2) keeps his session so the app can read
 * his record and tell him; every other endpoint refuses him.
 */
export function requireRider(ctx: SimContext, opts: { allowSuspended?: boolean } = {}) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = bearerToken(request);
    const rider = token ? ctx.riders.bySession(token) : undefined;
    if (!rider) throw unauthorized();
    if (rider.status === 2 && !opts.allowSuspended) throw forbidden('บัญชีถูกระงับการใช้งาน');
    request.rider = rider;
  };
}

export function me(request: FastifyRequest): RiderRow {
  if (!request.rider) throw unauthorized();
  return request.rider;
}

/** An order of the signed-in rider; anyone else's is as good as missing. */
export function ownOrder(ctx: SimContext, request: FastifyRequest, id: number): OrderRow {
  const order = ctx.orders.get(id);
  if (!order || order.rider_id !== me(request).id) throw notFound('ไม่พบคำสั่งซื้อ');
  return order;
}
