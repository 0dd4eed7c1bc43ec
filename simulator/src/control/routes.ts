// The control API under /sim: what tests and the console use to play the platform's other side (stores,
// customers, dispatch). Loopback clients only; see the guard in app.ts.
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { badRequest } from '../http/errors';
import { jsonBody } from '../http/schemas';
import { optionalInteger, optionalText, text } from '../http/validate';
import { orderControlRoutes } from './orders';
import { riderControlRoutes } from './riders';

export async function controlRoutes(app: FastifyInstance, ctx: SimContext) {
  app.post('/reset', async () => {
    ctx.reset();
    return { ok: true };
  });

  // Called directly rather than through app.register, so these routes land on the same instance
  // and share its prefix and hooks.
  await riderControlRoutes(app, ctx);
  await orderControlRoutes(app, ctx);

  app.get('/outbox', async () => ctx.recovery.outbox());

  app.post('/version', async (request) => {
    // Upper-cased before the check, so "ios" and "IOS" name the same platform.
    const platform = text(request.body, 'platform', { max: 20 }).toUpperCase();
    if (!['ANDROID', 'IOS'].includes(platform)) throw badRequest('platform', 'must be android or ios');
    const version = text(request.body, 'version', { max: 30 });
    const url = text(request.body, 'url', { max: 500 });
    // An empty type falls back to RIDER just as a missing one does, which ?? would not do.
    const appType = optionalText(request.body, 'type', { max: 20 })?.toUpperCase() || 'RIDER';
    ctx.texts.setVersion(platform, appType, version, url);
    return { platform, type: appType, version, url };
  });

  app.get('/faults', async () => ctx.faults.list());

  app.post(
    '/faults',
    jsonBody({ endpoint: 'text', mode: 'text', ms: 'integer?', times: 'integer?' }),
    async (request) => {
      const endpoint = text(request.body, 'endpoint', { max: 100 });
      const mode = text(request.body, 'mode', { max: 30 });
      // arm keeps ms for the delay mode only, using 1000 when none is given.
      const ms = optionalInteger(request.body, 'ms', { min: 0, max: 120000 });
      // Left out, the fault stays until cleared. With 3, each hit lowers the count and the third
      // removes the fault.
      const times = optionalInteger(request.body, 'times', { min: 1, max: 1000000 });
      return ctx.faults.arm({ endpoint, mode, ms, times });
    },
  );

  // Faults that have used up their hits are already gone and are not in this number.
  app.delete('/faults', async () => ({ cleared: ctx.faults.clear() }));

  app.get<{ Querystring: Record<string, string> }>('/events', async (request) => {
    const since = optionalInteger(request.query, 'since', { min: 0 });
    const riderId = optionalInteger(request.query, 'rider', { min: 1 });
    // Either filter may be undefined, and both are passed on as they are.
    return ctx.events.list({ since, riderId });
  });
}
