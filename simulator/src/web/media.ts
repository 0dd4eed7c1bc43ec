import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { notFound } from '../http/errors';
import { flagSvg, promptPayPayload, qrSvg } from './pictures';
import type { PictureKind } from './picture-tokens';

const SVG = 'image/svg+xml; charset=utf-8';

/**
 * Pictures under /api/media. A QR picture's address holds a random token (see picture-tokens), since an
 * image element sends no session; the picture itself carries the payment payload and nothing else.
 */
export async function mediaRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get<{ Params: { file: string } }>('/qr/:file', async (request, reply) => {
    const m = /^([A-Za-z0-9_-]{20,64})\.svg$/.exec(request.params.file);
    const picture = m ? ctx.pictures.lookup(m[1]) : undefined;
    const payload = picture && paymentPayload(ctx, picture.kind, picture.ref_id);
    if (!payload) throw notFound();
    return reply
      .type(SVG)
      .header('cache-control', 'private, max-age=3600')
      .header('referrer-policy', 'no-referrer')
      .send(await qrSvg(payload));
  });

  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    const m = /^([a-z]{2})\.svg$/.exec(request.params.file);
    const svg = m && flagSvg(m[1]);
    if (!svg) throw notFound();
    return reply.type(SVG).header('cache-control', 'public, max-age=86400').send(svg);
  });
}

/** The PromptPay payload of a rider (his number) or of an order (its rider's number and its total). */
function paymentPayload(ctx: SimContext, kind: PictureKind, id: number): string | undefined {
  if (kind === 'rider') {
    const rider = ctx.riders.get(id);
    return rider && promptPayPayload(rider.phone);
  }
  const order = ctx.orders.get(id);
  const rider = order?.rider_id ? ctx.riders.get(order.rider_id) : undefined;
  return order && rider && promptPayPayload(rider.phone, order.total);
}
