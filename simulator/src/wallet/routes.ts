/*
 * Answers the signed-in rider's request for the wallet: the balance, and one page of movements
 * with the numbers and links needed to move between pages. The rider comes from the session, not
 * from the query.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { me, originOf, requireRider } from '../http/context';
import { optionalInteger } from '../http/validate';

export async function walletRoutes(app: FastifyInstance, ctx: SimContext) {
  const signedIn = requireRider(ctx);

  // The balance and one page of history; paging links are complete addresses on the origin the app used.
  app.get<{ Querystring: Record<string, string> }>('/getTopup', { preValidation: signedIn }, async (request) => {
    const page = optionalInteger(request.query, 'page', { min: 1, max: 100000 }) ?? 1;
    const rider = me(request);
    const size = ctx.settings.walletPageSize;
    const { rows, total } = ctx.wallet.page(rider.id, page, size);
    // 45 movements at 20 a page make 3 pages; an empty wallet still has page 1.
    const lastPage = Math.max(1, Math.ceil(total / size));
    const path = `${originOf(request)}/api/newdboy/getTopup`;
    const link = (n: number) => `${path}?page=${n}`;
    // For page 3 of those 45, `from` is 41 and `to` is 45. A page past the end has no rows, and
    // both are null.
    return {
      status: true,
      data: {
        topup: ctx.wallet.balance(rider.id),
        history: {
          current_page: page,
          data: rows,
          first_page_url: link(1),
          from: rows.length ? (page - 1) * size + 1 : null,
          last_page: lastPage,
          last_page_url: link(lastPage),
          next_page_url: page < lastPage ? link(page + 1) : null,
          path,
          per_page: size,
          prev_page_url: page > 1 ? link(page - 1) : null,
          to: rows.length ? (page - 1) * size + rows.length : null,
          total,
        },
      },
    };
  });
}
