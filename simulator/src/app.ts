// Builds the simulator's HTTP app: gateway, REST interface, real-time channel, pictures, the app's build,
// the control API and its console. It never listens; server.ts does.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { billRoutes } from './bills/routes';
import { chatRoutes } from './chat/routes';
import { consoleRoutes } from './console/routes';
import { endpointOf, type Fault, FaultRegistry } from './control/faults';
import { controlRoutes } from './control/routes';
import { gatewayRoutes } from './gateway/routes';
import type { SimContext } from './http/context';
import { checkControlRequest, isControlTarget } from './http/control-guard';
import { BadRequest, HttpError } from './http/errors';
import { OverloadGuard } from './http/overload';
import { HashQueue } from './lib/hash-queue';
import { jsonDepth } from './lib/json-depth';
import { AJV_OPTIONS } from './http/schemas';
import type { Clock } from './lib/time';
import { systemClock, wallClock } from './lib/time';
import { orderRoutes } from './orders/routes';
import { CHANNEL_PATH, RealtimeChannel } from './realtime/channel';
import { EventLog } from './realtime/event-log';
import { accountLimits, clearAccountLimits } from './riders/limits';
import { riderRoutes } from './riders/routes';
import type { Settings } from './settings';
import type { Db } from './store/db';
import { resetDatabase, seedIfEmpty } from './store/db';
import { createRepositories } from './store/repositories';
import { textRoutes, versionRoutes } from './texts/routes';
import { walletRoutes } from './wallet/routes';
import { AppFiles } from './web/app-files';
import { mediaRoutes } from './web/media';

export interface AppDeps {
  db: Db;
  settings: Settings;
  /** The app's production build; without one only the API, the channel and the console are served. */
  appDir?: string;
  /** Real time; turned into the platform's wall clock here. */
  clock?: Clock;
  /** A certificate and its key: serve HTTPS, with HTTP/2 and HTTP/1.1 (the channel's websocket) on one port. */
  tls?: TlsFiles;
  /** Fastify's own request log; off by default, so tests and the benchmark print nothing per request. */
  log?: boolean;
  /** Connection time limits, shorter in tests. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** The whole request, headers and body, must have arrived by then (a client trickling a body is cut off). */
  requestMs: number;
  /** A connection idle this long is closed; longer than a long-poll's wait (the channel's ping interval). */
  connectionMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { requestMs: 15_000, connectionMs: 60_000 };

/** Nesting a body may have: the app's are two deep, a test payload a few more; a parser's stack is not for sale. */
export const MAX_JSON_DEPTH = 64;

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

export type SimApp = FastifyInstance & { sim: SimContext };

const LOOPBACK_ORIGIN = /^(https?|capacitor|ionic):\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d{1,5})?$/;

export function createApp(deps: AppDeps): SimApp {
  const { db, settings } = deps;
  const clock = wallClock(deps.clock ?? systemClock, settings.timeZone);
  const timeouts = { ...DEFAULT_TIMEOUTS, ...deps.timeouts };
  const options = {
    logger: deps.log === true,
    bodyLimit: 256 * 1024,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.connectionMs,
    // Node looks for requests past their time every 30 s by default, which lets a trickle run to 45 s.
    http: { connectionsCheckingInterval: Math.max(50, Math.min(5000, timeouts.requestMs / 3)) },
    forceCloseConnections: true,
    ajv: { customOptions: AJV_OPTIONS },
  } as const;
  // Both kinds are typed as the plain HTTP server's: the routes and the channel use only what they share.
  const app = (deps.tls
    ? Fastify({ ...options, http2: true, https: { allowHTTP1: true, cert: deps.tls.cert, key: deps.tls.key } })
    : Fastify(options)) as unknown as FastifyInstance;
  // Node enforces the request's limit only while the headers' limit (60 s) is not longer than it.
  const server = app.server as { headersTimeout?: number };
  if (server.headersTimeout !== undefined) server.headersTimeout = Math.min(server.headersTimeout, timeouts.requestMs);

  const originAllowed = (origin: string | undefined) =>
    origin === undefined ||
    LOOPBACK_ORIGIN.test(origin) ||
    settings.corsOrigins.includes('*') ||
    settings.corsOrigins.includes(origin);

  // Each piece once, each built from those before it: the channel needs the riders and the server, the
  // context needs them all, and a reset works on the same objects the routes hold.
  const repos = createRepositories(db, clock, settings);
  seedIfEmpty(db, repos, clock);
  const events = new EventLog(clock);
  const faults = new FaultRegistry();
  const limits = accountLimits(deps.clock ?? systemClock);
  const realtime = new RealtimeChannel(app.server, repos.riders, events, originAllowed, clock);
  const ctx: SimContext = {
    clock,
    settings,
    appDir: deps.appDir,
    ...repos,
    events,
    faults,
    limits,
    hashing: new HashQueue(),
    realtime,
    reset() {
      realtime.disconnectAll();
      resetDatabase(db, repos, clock);
      faults.clear();
      events.clear();
      clearAccountLimits(limits);
    },
  };
  app.decorate('sim', ctx);
  app.decorateRequest('rider', null);

  // Bodies are JSON and say so: a page of another site can send text/plain without asking first, never
  // application/json. An empty one (POST getJob sends none) reads as {}. Fastify's own text/plain parser
  // goes, so such a body answers 415.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === '') return done(null, {});
    if (jsonDepth(textBody) > MAX_JSON_DEPTH) return done(new BadRequest('body', 'is nested too deeply'), undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new BadRequest('body', 'is not valid JSON'), undefined);
    }
  });

  // The app's origins may call the rider API from another origin; the control API and the console are
  // same-origin only and send no CORS headers at all.
  const corsOptions = {
    origin: (origin: string | undefined, cb: (err: Error | null, allow: boolean) => void) =>
      cb(null, originAllowed(origin)),
    credentials: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  };
  void app.register(
    cors,
    () => (request: FastifyRequest, cb: (err: Error | null, o: object) => void) =>
      cb(null, isControlTarget(request.raw.url ?? request.url) ? { origin: false } : corsOptions),
  );

  const overload = new OverloadGuard();
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    // The control API and the console stay open, so that an overloaded simulator can still be looked at.
    if (isControlTarget(request.raw.url ?? path)) {
      // Nobody frames the console: a click inside a foreign frame would drive it.
      reply.header('x-frame-options', 'DENY').header('content-security-policy', "frame-ancestors 'none'");
      return checkControlRequest(request);
    }
    if (request.method === 'OPTIONS' || !path.startsWith('/api/')) return;
    // Only server requests are turned away: the app's own files are cheap once encoded, and a page whose
    // scripts failed to load could not even show that the server is busy.
    if (overload.overloaded) {
      return reply.code(503).header('retry-after', '1').send({ status: false, message: 'server busy' });
    }
    overload.started();
    reply.raw.once('close', () => overload.finished());
    const endpoint = endpointOf(path);
    const fault = endpoint && faults.take(endpoint);
    if (fault) return applyFault(fault, endpoint, reply);
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, _request, reply) => {
    if (err instanceof HttpError) return reply.code(err.statusCode).send(err.body);
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply
        .code(err.statusCode)
        .send({ status: false, field: 'body', error: err.message, message: err.message });
    }
    console.error('simulator: unexpected error', err);
    return reply.code(500).send({ status: false, message: 'internal error' });
  });

  void app.register(async (i) => gatewayRoutes(i, ctx), { prefix: '/api' });
  void app.register(async (i) => versionRoutes(i, ctx), { prefix: '/api' });
  void app.register(async (i) => mediaRoutes(i, ctx), { prefix: '/api/media' });
  for (const routes of [riderRoutes, orderRoutes, chatRoutes, walletRoutes, billRoutes, textRoutes]) {
    void app.register(async (i) => routes(i, ctx), { prefix: '/api/newdboy' });
  }
  void app.register(async (i) => controlRoutes(i, ctx), { prefix: '/sim' });
  void app.register(async (i) => consoleRoutes(i));

  // The app's deployment settings: an empty gateway address means "the origin this page came from".
  app.get('/settings.json', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({
      gatewayUrl: '',
      gatewayUser: settings.gatewayUser,
      gatewayPassword: settings.gatewayPassword,
    }),
  );

  const files = new AppFiles(deps.appDir);
  // Listening starts once the build's files are compressed (see AppFiles).
  app.addHook('onReady', () => files.prepare());
  app.setNotFoundHandler(async (request, reply) => {
    const reserved = /^\/(api|sim|console|socket\.io)(\/|$)/.test(request.url) || request.url.startsWith(CHANNEL_PATH);
    if (!reserved && (request.method === 'GET' || request.method === 'HEAD') && (await files.serve(request, reply)))
      return reply;
    if (!reserved && request.url === '/' && request.method === 'GET') {
      return reply.type('text/html; charset=utf-8')
        .send(`<!doctype html><meta charset="utf-8"><title>Rider platform simulator</title>
<p>No app build is being served (build it with <code>npm run build</code>, or pass <code>--app &lt;dir&gt;</code>).
<p>The simulator's console: <a href="/console">/console</a>`);
    }
    return reply.code(404).send({ status: false, message: 'not found' });
  });

  app.addHook('preClose', async () => {
    overload.stop();
    realtime.shutdown();
  });
  return app as unknown as SimApp;
}

function applyFault(fault: Fault, endpoint: string, reply: FastifyReply): Promise<void> | FastifyReply | undefined {
  switch (fault.mode) {
    case 'delay':
      return new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
    case 'http-500':
      return reply.code(500).send({ status: false, message: 'simulated server error' });
    case 'http-401':
      return reply.code(401).send({ status: false, message: 'unauthorized' });
    case 'malformed-json':
      return reply.code(200).type('application/json; charset=utf-8').send('{"status": true, "data": {"id": ');
    case 'status-false':
      return reply.code(200).send(refusal(endpoint));
  }
}

/** A refusal in the reply form of the endpoint's family. */
function refusal(endpoint: string): Record<string, unknown> {
  const name = endpoint.toLowerCase();
  if (name === 'getcity' || name === 'signup') return { code: '50000', data: 'simulated failure' };
  if (['forgot', 'verify', 'updatepassword'].includes(name))
    return { msg: 'error', error: 'simulated failure', user_id: null };
  if (name === 'login') return { status: false, data: { error: 'simulated failure' } };
  return { status: false, message: 'simulated failure' };
}
