// Who may reach the control API and its console. They can reset the world, make riders and move money, so
// they answer only a client on this machine that addressed this machine: a rebound host name, a page of
// another site and a percent-encoded or absolute-form path all stay out.
import type { FastifyRequest } from 'fastify';

import { HttpError } from './errors';

const CONTROL_PATH = /^\/(sim|console)/;

/**
 * The path as the router will see it: percent-decoded, slashes collapsed, dot segments resolved, lower case.
 * Anything that might route to a control path reads as one here.
 */
export function normalisedPath(target: string): string {
  let path = target.split(/[?#]/, 1)[0];
  for (let i = 0; i < 3 && path.includes('%'); i++) {
    try {
      path = decodeURIComponent(path);
    } catch {
      break;
    }
  }
  const out: string[] = [];
  for (const segment of path.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  return ('/' + out.join('/')).toLowerCase();
}

/** Whether a request target (origin-form or not) names the control API or the console. */
export function isControlTarget(target: string): boolean {
  if (target.startsWith('/')) return CONTROL_PATH.test(normalisedPath(target));
  try {
    return CONTROL_PATH.test(normalisedPath(new URL(target).pathname));
  } catch {
    return true;
  }
}

export function isLoopbackAddress(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/**
 * "localhost", 127.x.x.x or [::1], with the given port (80 when the header names none). A request injected
 * in process has no port of its own, and any port passes.
 */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const m = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::(\d{1,5}))?$/i.exec(host ?? '');
  return !!m && (port === undefined || Number(m[2] ?? 80) === port);
}

function isOwnOrigin(origin: string, port: number | undefined): boolean {
  const m = /^http:\/\/([^/]+)$/i.exec(origin);
  return !!m && isLoopbackHost(m[1], port);
}

const refuse = (statusCode: number, message: string) => new HttpError(statusCode, { status: false, message });

/** Throws the refusal for a control request that may not pass; returns for one that may. */
export function checkControlRequest(request: FastifyRequest): void {
  const target = request.raw.url ?? '/';
  if (!target.startsWith('/')) throw refuse(400, 'the control API takes origin-form request targets only');
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    throw refuse(403, 'the control API answers loopback clients only');
  }
  const port = request.socket.localPort;
  if (!isLoopbackHost(request.headers.host, port)) {
    throw refuse(403, 'the control API answers requests addressed to this machine only');
  }
  // Reads too: a page of another local port must not read the outbox. A browser names the page a request
  // comes from in Origin (any cross-origin read) and Sec-Fetch-Site; the console is same-origin, and a
  // typed address is "none".
  const origin = request.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, port)) {
    throw refuse(403, "the control API answers its own console's origin only");
  }
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') {
    throw refuse(403, "the control API answers its own console's origin only");
  }
  if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
  const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') throw refuse(415, 'the control API takes application/json requests only');
}
