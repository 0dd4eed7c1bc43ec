/*
 * Answers a signed-in rider's request for the bill of a period. Both days are parsed and checked
 * for order before the query runs, and the rider's id comes from the request's rider, not from a
 * query parameter.
 */
import type { FastifyInstance } from 'fastify';

import type { SimContext } from '../http/context';
import { me, requireRider } from '../http/context';
import { badRequest } from '../http/errors';
import { parseDay } from '../lib/time';

export async function billRoutes(app: FastifyInstance, ctx: SimContext) {
  app.get<{ Querystring: Record<string, string> }>(
    '/getbill',
    { preValidation: requireRider(ctx) },
    async (request) => {
      // The earnings screen writes the first day without a leading zero ("2020-07-1"); both forms are read.
      const start = parseDay(request.query.dateStart);
      if (!start) throw badRequest('dateStart', 'must be a day as YYYY-MM-DD');
      const end = parseDay(request.query.dateEnd);
      if (!end) throw badRequest('dateEnd', 'must be a day as YYYY-MM-DD');
      // Equal days pass and give a one-day bill, since the query includes both ends.
      if (end < start) throw badRequest('dateEnd', 'must not be before dateStart');
      return { status: true, data: ctx.bills.bill(me(request).id, start, end) };
    },
  );
}
