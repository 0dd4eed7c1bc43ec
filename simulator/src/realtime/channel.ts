// The real-time channel. The app's socket.io-client 2.x speaks Engine.IO 3 over long-polling only, so the
// server accepts EIO3; the handshake's clientId is the session token, and each rider has a room of his own.
import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

import { RateLimit } from '../lib/rate-limit';
import { digest } from '../lib/security';
import type { Clock } from '../lib/time';
import type { RiderRepository } from '../riders/repository';
import type { EventLog } from './event-log';

/** Events the server sends; the app emits none. */
export const SERVER_EVENTS = [
  'Notify',
  'notifyChat',
  'JobChange',
  'AssignJob',
  'cancelOrder',
  'ClientUpdateLocation',
  'storeUpdateStatusOrder',
  'test',
] as const;
export type ServerEvent = (typeof SERVER_EVENTS)[number];

export const CHANNEL_PATH = '/delivery';

const room = (riderId: number) => `rider:${riderId}`;

/** setTimeout's longest wait; a session lives longer, so its close is re-armed until it is due. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** A client that joins no namespace within this time after its handshake is dropped (socket.io: 45 s). */
export const CONNECT_TIMEOUT_MS = 10_000;

/** Refused handshakes logged per client address and minute; a flood of them is not logged one by one. */
const REFUSALS_LOGGED = 5;

export class RealtimeChannel {
  readonly io: Server;
  private readonly refusalsLogged: RateLimit;

  constructor(
    server: HttpServer,
    private readonly riders: RiderRepository,
    private readonly log: EventLog,
    corsOrigin: (origin: string | undefined) => boolean,
    private readonly clock: Clock,
  ) {
    this.refusalsLogged = new RateLimit(REFUSALS_LOGGED, 60_000, clock);
    this.io = new Server(server, {
      path: CHANNEL_PATH,
      allowEIO3: true,
      transports: ['polling', 'websocket'],
      serveClient: false,
      connectTimeout: CONNECT_TIMEOUT_MS,
      // The token is checked before the engine opens a session: a handshake without a live one costs a
      // database lookup and a 403, not the session's buffers and timers.
      allowRequest: (req, callback) => {
        const query = new URL(req.url ?? '/', 'http://channel').searchParams;
        if (query.has('sid')) return callback(null, true); // a request of an open session; the engine checks it
        const refusal = this.refusal(query.get('clientId'));
        if (!refusal) return callback(null, true);
        const address = req.socket.remoteAddress ?? '';
        if (this.refusalsLogged.take(`${address} ${refusal.reason}`)) this.log.add(refusal);
        callback(refusal.reason, false);
      },
      cors: {
        origin: (origin, cb) => cb(null, corsOrigin(origin)),
        credentials: true,
      },
    });

    // The session may have ended, or the rider been suspended, between the handshake and joining.
    this.io.use((socket, next) => {
      const token = socket.handshake.query.clientId;
      const session = typeof token === 'string' ? this.riders.session(token) : undefined;
      const rider = session?.rider;
      if (!rider || rider.status === 2) {
        this.log.add({
          kind: 'refused',
          rider_id: rider?.id ?? null,
          socket_id: socket.id,
          reason: rider ? 'suspended' : 'unauthorized',
        });
        // socket.io-client 2.x reports this as an `error` event carrying the message.
        return next(new Error(rider ? 'suspended' : 'unauthorized'));
      }
      socket.data.riderId = rider.id;
      socket.data.tokenHash = session.tokenHash;
      socket.data.expiresAt = session.expiresAt;
      next();
    });

    this.io.on('connection', (socket) => {
      const riderId = socket.data.riderId as number;
      void socket.join(room(riderId));
      this.log.add({ kind: 'connect', rider_id: riderId, socket_id: socket.id });
      // The channel lasts as long as the session it was opened with.
      let timer: NodeJS.Timeout | undefined;
      const closeWhenDue = () => {
        const left = (socket.data.expiresAt as number) - this.clock().getTime();
        if (left <= 0) return void socket.disconnect(true);
        timer = setTimeout(closeWhenDue, Math.min(left, LONGEST_TIMER_MS));
        timer.unref();
      };
      closeWhenDue();
      socket.on('disconnect', (reason) => {
        clearTimeout(timer);
        this.log.add({ kind: 'disconnect', rider_id: riderId, socket_id: socket.id, reason });
      });
    });
  }

  /** Why a handshake with this token is refused, as the event log records it; undefined when it may open. */
  private refusal(token: string | null): { kind: 'refused'; rider_id: number | null; reason: string } | undefined {
    const rider = token ? this.riders.session(token)?.rider : undefined;
    if (rider && rider.status !== 2) return undefined;
    return { kind: 'refused', rider_id: rider?.id ?? null, reason: rider ? 'suspended' : 'unauthorized' };
  }

  /** Sends one event to one rider's connections only, and logs it whether or not he is connected. */
  emit(riderId: number, event: ServerEvent, payload: unknown): void {
    const delivered = this.io.sockets.adapter.rooms.get(room(riderId))?.size ?? 0;
    this.io.to(room(riderId)).emit(event, payload);
    this.log.add({ kind: 'emit', rider_id: riderId, event, payload, delivered });
  }

  /**
   * One event to many riders: the packet is encoded and written once for all their connections, which for
   * an offer to every rider is the difference between one write and hundreds.
   */
  emitMany(riderIds: readonly number[], event: ServerEvent, payload: unknown): void {
    if (riderIds.length === 0) return;
    const rooms = this.io.sockets.adapter.rooms;
    this.io.to(riderIds.map(room)).emit(event, payload);
    this.log.addAll(
      riderIds.map((id) => ({ kind: 'emit', rider_id: id, event, payload, delivered: rooms.get(room(id))?.size ?? 0 })),
    );
  }

  isOnline(riderId: number): boolean {
    return (this.io.sockets.adapter.rooms.get(room(riderId))?.size ?? 0) > 0;
  }

  /** Drops a rider's connections (his sessions ended), all of them or all but those of `keepToken`'s session. */
  disconnectRider(riderId: number, keepToken?: string): void {
    if (keepToken === undefined) return void this.io.in(room(riderId)).disconnectSockets(true);
    const kept = digest(keepToken);
    for (const id of this.io.sockets.adapter.rooms.get(room(riderId)) ?? []) {
      const socket = this.io.sockets.sockets.get(id);
      if (socket && socket.data.tokenHash !== kept) socket.disconnect(true);
    }
  }

  disconnectAll(): void {
    this.io.disconnectSockets(true);
  }

  /** Ends every connection but leaves the HTTP server to its owner (io.close() would close it too). */
  shutdown(): void {
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }
}
