/*
 * Registers three GET routes that answer with SVG pictures: QR-look images for an order and a
 * rider, and language flags. Each matches its file name against an anchored pattern, looks the
 * captured part up, and throws notFound() if either step comes back empty. A picture that is found
 * goes out with a cache lifetime.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { notFound } from '../http/errors';
import { flagSvg, qrSvg } from './pictures';

const SVG = 'image/svg+xml; charset=utf-8';

/** Pictures under /api/media; public like any image address, and built from ids only. */
export async function mediaRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get<{ Params: { id: string } }>('/qr/order/:id', async (request, reply) => {
    // At most twelve digits stays within the exact integer range of Number(); leading zeros pass,
    // so 007.svg looks up order 7.
    const m = /^(\d{1,12})\.svg$/.exec(request.params.id);
    const order = m && ctx.orders.get(Number(m[1]));
    if (!order) throw notFound();
    return reply
      .type(SVG)
      .header('cache-control', 'public, max-age=3600')
      .send(
        qrSvg(`order:${order.id}:${order.order_uuid}`, `PromptPay ${order.order_no} ${order.currency}${order.total}`),
      );
  });

  app.get<{ Params: { id: string } }>('/qr/rider/:id', async (request, reply) => {
    const m = /^(\d{1,12})\.svg$/.exec(request.params.id);
    const rider = m && ctx.riders.get(Number(m[1]));
    if (!rider) throw notFound();
    return reply
      .type(SVG)
      .header('cache-control', 'public, max-age=3600')
      .send(qrSvg(`rider:${rider.id}:${rider.phone}`, `PromptPay ${rider.name}`));
  });

  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    const m = /^([a-z]{2})\.svg$/.exec(request.params.file);
    // Two lowercase letters cannot name an inherited object property, so the lookup gives a
    // drawing or undefined.
    const svg = m && flagSvg(m[1]);
    if (!svg) throw notFound();
    return reply.type(SVG).header('cache-control', 'public, max-age=86400').send(svg);
  });
}
