import { Global } from '../service/global';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { OrderRecord } from './summary.logic';

/** An order's record from the shared cache, else from the server (then cached); null when it cannot be had. */
export async function loadOrderDetail(
  id: unknown,
  deps: { server: ServerService; global: Global; log: Log },
): Promise<OrderRecord | null> {
  try {
    return (await deps.global.findMyOrderList(id)) as OrderRecord;
  } catch {
    // not cached yet
  }
  try {
    const reply = await deps.server.getMyOrderDetail<OrderRecord>(id);
    if (reply?.status !== true || !reply.data || typeof reply.data !== 'object') throw reply;
    deps.global.addMyOrderList(reply.data as OrderRecord & { order_id: unknown });
    return reply.data;
  } catch (err) {
    deps.log.error('loadOrderDetail -> err : ', id, err);
    return null;
  }
}
