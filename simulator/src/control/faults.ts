// Faults that tests and demos arm through /sim/faults: a reply of the wrong kind for one endpoint, a number
// of times or until cleared.
import { badRequest } from '../http/errors';

export const FAULT_MODES = ['status-false', 'http-500', 'http-401', 'malformed-json', 'delay'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  id: number;
  endpoint: string;
  mode: FaultMode;
  ms?: number;
  /** Remaining hits; undefined = until cleared. */
  times?: number;
  hits: number;
}

/**
 * The endpoint name of a request path: the first segment after /api/newdboy/ (getMyOrderDetail/12 →
 * getMyOrderDetail), or after /api/ for the shared endpoints (getService, getCurrentVersion).
 */
export function endpointOf(path: string): string | undefined {
  const m = /^\/api\/(?:newdboy\/)?([^/?#]+)/.exec(path);
  if (!m) return undefined;
  if (m[1] === 'newdboy' || m[1] === 'media') return undefined;
  return m[1];
}

export class FaultRegistry {
  private faults: Fault[] = [];
  private nextId = 1;

  arm(input: { endpoint: string; mode: string; ms?: number; times?: number }): Fault {
    if (!(FAULT_MODES as readonly string[]).includes(input.mode)) {
      throw badRequest('mode', `must be one of ${FAULT_MODES.join(', ')}`);
    }
    // Accept "getMyOrderDetail", "getMyOrderDetail/", "/api/newdboy/getMyOrderDetail/12" alike.
    const endpoint =
      input.endpoint.trim() === '*' ? '*' : input.endpoint.replace(/^\/?(api\/)?(newdboy\/)?/, '').split(/[/?#]/)[0];
    if (!endpoint) throw badRequest('endpoint', 'must name an endpoint or be *');
    const fault: Fault = {
      id: this.nextId++,
      endpoint,
      mode: input.mode as FaultMode,
      hits: 0,
      ...(input.mode === 'delay' ? { ms: input.ms ?? 1000 } : {}),
      ...(input.times !== undefined ? { times: input.times } : {}),
    };
    this.faults.push(fault);
    return fault;
  }

  /** Takes the first armed fault for this endpoint, counting the hit. */
  take(endpoint: string): Fault | undefined {
    const name = endpoint.toLowerCase();
    const fault = this.faults.find((f) => f.endpoint === '*' || f.endpoint.toLowerCase() === name);
    if (!fault) return undefined;
    fault.hits++;
    if (fault.times !== undefined && --fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }
}
