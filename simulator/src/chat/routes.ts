/*
 * Lets a signed-in rider read and add to the chat of an order he holds. Both endpoints resolve the
 * order through ownOrder, so another rider's order looks missing. Reading works at any order
 * status, while sending needs status 1 to 4. Refusals for a closed, rate-limited or full chat come
 * back as status false in an ordinary reply, whereas bad input throws.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { me, ownOrder, requireRider } from '../http/context';
import { badRequest } from '../http/errors';
import { jsonBody } from '../http/schemas';
import { idParam, integer, optionalText, text } from '../http/validate';
import { CHAT_FULL, CHAT_TOO_FAST } from '../riders/limits';
import { CONVERSATION_CAP } from './repository';

export async function chatRoutes(app: FastifyInstance, ctx: SimContext) {
  const signedIn = requireRider(ctx);

  app.get<{ Params: { id: string } }>('/getMessage/:id', { preValidation: signedIn }, async (request) => {
    const order = ownOrder(ctx, request, idParam(request.params.id, 'orderId'));
    // Reading has a side effect: the customer's unread messages get their read_at here.
    return { status: true, data: ctx.chat.readConversation(order.id) };
  });

  app.post(
    '/sendChat',
    { preValidation: signedIn, ...jsonBody({ order_id: 'integer', msg: 'text', msg_type: 'text?' }) },
    async (request) => {
      const orderId = integer(request.body, 'order_id', { min: 1 });
      const msg = text(request.body, 'msg', { max: 2000 });
      const type = optionalText(request.body, 'msg_type', { max: 20 }) ?? 'text';
      if (type !== 'text') throw badRequest('msg_type', 'only "text" is supported');
      const order = ownOrder(ctx, request, orderId);
      // A conversation exists from the moment a rider has the order until it is done or cancelled.
      if (order.status < 1 || order.status > 4) return { status: false, message: 'คำสั่งซื้อนี้ปิดการสนทนาแล้ว' };
      if (!ctx.limits.chatSendsPerRider.take(String(me(request).id))) return { status: false, message: CHAT_TOO_FAST };
      // The count covers both senders, so 300 customer messages and 200 from the rider already
      // reach the cap of 500.
      if (ctx.chat.count(order.id) >= CONVERSATION_CAP) return { status: false, message: CHAT_FULL };
      const m = ctx.chat.add(order.id, 'rider', me(request).id, msg, type);
      return { status: true, data: { id: m.id, created_at: m.created_at } };
    },
  );
}
