// Control of riders: accounts, work status, notices, the channel, positions, wallet.
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { badRequest, conflict, notFound } from '../http/errors';
import { jsonBody } from '../http/schemas';
import { amount, idParam, integer, oneOf, optionalInteger, optionalText, text } from '../http/validate';
import { SERVER_EVENTS, type ServerEvent } from '../realtime/channel';
import { hashPassword } from '../lib/security';
import type { RiderRow } from '../riders/repository';

/**
 * Manages riders from the platform's side: creating accounts, changing work status, sending
 * channel events, listing positions and push registrations, and booking wallet entries. A route
 * with an id first resolves it to a row or fails with not found. Replies that show a rider join
 * the stored overview with the live state of the channel. The event routes answer once the event
 * is emitted and do not wait for the app to react.
 */
type Params = { Params: { id: string } };

export async function riderControlRoutes(app: FastifyInstance, ctx: SimContext) {
  // Without an id it returns all riders of the overview, with one just that rider in a list.
  // online is asked of the channel on each call and is not a stored field.
  const riderViews = (id?: number) =>
    ctx.riders.overview(id).map(({ position, orders, ...r }) => ({
      ...r,
      online: ctx.realtime.isOnline(r.id),
      position,
      orders,
    }));
  // Only the id of the row is used; the view is read afresh, so it includes a change made just
  // before.
  const riderView = (r: RiderRow) => riderViews(r.id)[0];
  const rider = (id: string): RiderRow => {
    const r = ctx.riders.get(idParam(id, 'id'));
    if (!r) throw notFound('no such rider');
    return r;
  };

  app.get('/riders', async () => riderViews());

  app.post(
    '/riders',
    jsonBody({ phone: 'text', password: 'text', name: 'text', status: 'integer?', email: 'text?' }),
    async (request) => {
      const phone = text(request.body, 'phone', { max: 20 }).trim();
      const password = text(request.body, 'password', { max: 200 });
      const name = text(request.body, 'name', { max: 100 });
      const status = optionalInteger(request.body, 'status', { min: 0, max: 2 }) ?? 0;
      const email = optionalText(request.body, 'email', { max: 200 });
      // Checked before hashing, so a duplicate is refused without that work.
      if (ctx.riders.byPhone(phone)) throw conflict('phone already registered');
      if (email && ctx.riders.byEmail(email)) throw conflict('email already registered');
      const passwordHash = await hashPassword(password);
      // Checked again because hashPassword is awaited, and another request with the same phone may
      // have registered meanwhile. Nothing is awaited between this check and create, so no other
      // request can slip in between them.
      if (ctx.riders.byPhone(phone)) throw conflict('phone already registered');
      const r = ctx.riders.create({ phone, name, status, email: email ?? null, city_id: 1 }, passwordHash);
      return { id: r.id };
    },
  );

  app.get<Params>('/riders/:id', async (request) => riderView(rider(request.params.id)));

  app.post<Params>('/riders/:id/status', async (request) => {
    const r = rider(request.params.id);
    const status = oneOf(request.body, 'status', [0, 1, 2] as const);
    // The result is asserted to exist because the rider was looked up just above.
    const updated = ctx.riders.setStatus(r.id, status)!;
    // A suspended rider's channel closes; his next request is refused.
    if (status === 2) ctx.realtime.disconnectRider(r.id);
    return riderView(updated);
  });

  app.post<Params>('/riders/:id/notify', async (request) => {
    const r = rider(request.params.id);
    // Title and message fall back separately, so a body with only a title keeps the default
    // message; a missing body uses both defaults, as the console's empty object does.
    const payload = {
      title: optionalText(request.body ?? {}, 'title', { max: 200 }) ?? 'ประกาศจากระบบ',
      message: optionalText(request.body ?? {}, 'message', { max: 2000 }) ?? 'มีข่าวสารใหม่จากแพลตฟอร์ม',
    };
    ctx.realtime.emit(r.id, 'Notify', payload);
    return { ok: true, event: 'Notify', payload };
  });

  // The reply confirms only that the request was emitted. A position the app uploads in answer is
  // to be looked for under /riders/:id/locations.
  app.post<Params>('/riders/:id/request-location', async (request) => {
    const r = rider(request.params.id);
    const payload = { rider_id: r.id };
    ctx.realtime.emit(r.id, 'ClientUpdateLocation', payload);
    return { ok: true, event: 'ClientUpdateLocation', payload };
  });

  /** Any server event with any payload: for trying the app on payloads the platform should never send. */
  app.post<Params>('/riders/:id/emit', async (request) => {
    const r = rider(request.params.id);
    const event = text(request.body, 'event', { max: 50 });
    // Only the event name is restricted, to those in SERVER_EVENTS; the payload goes out
    // unchecked, and a missing one is sent as null.
    if (!(SERVER_EVENTS as readonly string[]).includes(event))
      throw badRequest('event', `must be one of ${SERVER_EVENTS.join(', ')}`);
    const payload = (request.body as Record<string, unknown>).payload ?? null;
    ctx.realtime.emit(r.id, event as ServerEvent, payload);
    return { ok: true, event, payload };
  });

  app.get<Params>('/riders/:id/locations', async (request) => ctx.riders.locations(rider(request.params.id).id));

  app.get<Params>('/riders/:id/push', async (request) => ctx.riders.pushRegistrations(rider(request.params.id).id));

  // Accepts kinds 0 to 9, while the console offers only 0 to 5.
  app.post<Params>('/riders/:id/wallet', async (request) => {
    const r = rider(request.params.id);
    const price = amount(request.body, 'price');
    const status = integer(request.body, 'status', { min: 0, max: 9 });
    const msg = text(request.body, 'msg', { max: 200 });
    const comment = optionalText(request.body, 'comment', { max: 500 }) ?? '';
    const m = ctx.wallet.add(r.id, { msg, comment, status, price });
    // The balance is read after the entry is added, so it already includes it.
    return { id: m.id, balance: ctx.wallet.balance(r.id) };
  });
}
