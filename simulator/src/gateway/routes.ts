// The service gateway: tells the app where the REST interface and the real-time channel are. Both are this
// server, at the address the client used to reach it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import type { SimContext } from '../http/context';
import { originOf } from '../http/context';
import { HttpError, notFound } from '../http/errors';
import { jsonBody } from '../http/schemas';
import { text } from '../http/validate';
import { digest } from '../lib/security';

function sameSecret(a: string, b: string): boolean {
  // Digests have equal length, so the comparison time says nothing about the secret.
  return timingSafeEqual(Buffer.from(digest(a)), Buffer.from(digest(b)));
}

function basicCredentials(request: FastifyRequest): { user: string; password: string } | undefined {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(request.headers.authorization ?? '');
  if (!m) return undefined;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : { user: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export async function gatewayRoutes(app: FastifyInstance, ctx: SimContext) {
  // The credentials are checked before the body, so a caller without them learns nothing about it.
  const gatewayCredentials = async (request: FastifyRequest) => {
    const cred = basicCredentials(request);
    const ok =
      cred !== undefined &&
      sameSecret(cred.user, ctx.settings.gatewayUser) &&
      sameSecret(cred.password, ctx.settings.gatewayPassword);
    // No WWW-Authenticate header: a browser would answer it with a login dialog.
    if (!ok) throw new HttpError(401, { status: false, message: 'invalid gateway credentials' });
  };

  app.post('/getService', { preValidation: gatewayCredentials, ...jsonBody({ appId: 'text' }) }, async (request) => {
    const appId = text(request.body, 'appId', { max: 200 });
    if (appId !== ctx.settings.appId) throw notFound('unknown appId');
    const origin = originOf(request);
    return { status: true, data: { apiUrl: origin, apiSocket: origin } };
  });
}
