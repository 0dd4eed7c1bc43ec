import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, from, switchMap } from 'rxjs';

/**
 * The three requests every start begins with, sent by a script in index.html while the app's own
 * scripts are still loading: the deployment settings; once they are in, the gateway lookup; once the
 * gateway has named the server, the texts.
 */
export interface StartRequests {
  settings?: SentRequest;
  gateway?: Promise<SentGatewayRequest | undefined>;
  texts?: Promise<SentRequest | undefined>;
}

export interface SentRequest {
  url: string;
  response: Promise<Response>;
}

/** What the page's script sent to the gateway, so the app takes the answer only for the same request. */
export interface SentGatewayRequest extends SentRequest {
  authorization: string;
  body: string;
}

const GLOBAL = '__startRequests';

type StartWindow = { [GLOBAL]?: StartRequests };

/** The response as HttpClient would have delivered it for a JSON request. */
async function toHttpEvent(req: HttpRequest<unknown>, response: Promise<Response>): Promise<HttpEvent<unknown>> {
  let res: Response;
  try {
    res = await response;
  } catch (error) {
    throw new HttpErrorResponse({ error, status: 0, statusText: 'Unknown Error', url: req.urlWithParams });
  }
  const headers = new HttpHeaders(Object.fromEntries(res.headers.entries()));
  const url = res.url || req.urlWithParams;
  const text = await res.text();
  let body: unknown = text;
  let parsed = true;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch (error) {
    parsed = false;
    if (res.ok)
      throw new HttpErrorResponse({
        error: { error, text },
        headers,
        status: res.status,
        statusText: res.statusText,
        url,
      });
  }
  if (!res.ok)
    throw new HttpErrorResponse({
      error: parsed ? body : text,
      headers,
      status: res.status,
      statusText: res.statusText,
      url,
    });
  return new HttpResponse({ body, headers, status: res.status, statusText: res.statusText, url });
}

/** Builds the same body text HttpClient sends for a JSON request body. */
function bodyText(req: HttpRequest<unknown>): string | null {
  const body = req.serializeBody();
  return typeof body === 'string' ? body : null;
}

/** The page's answer once it has sent the request, when `same` says it is this one; the network otherwise. */
function answerFromPage<T extends SentRequest>(
  req: HttpRequest<unknown>,
  next: HttpHandlerFn,
  sending: Promise<T | undefined>,
  same: (sent: T) => boolean,
): Observable<HttpEvent<unknown>> {
  return from(sending).pipe(
    switchMap((sent) => (sent && same(sent) ? from(toHttpEvent(req, sent.response)) : next(req))),
  );
}

/** The texts request's path on the server. */
const TEXTS_PATH = /\/gettext$/;

/**
 * Answers the app's first settings, gateway and texts requests from the ones index.html already sent,
 * when they are the same requests; anything else goes to the network as usual.
 */
export function startRequestsInterceptor(): HttpInterceptorFn {
  return (req: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> => {
    const started = (globalThis as StartWindow)[GLOBAL];
    if (!started) return next(req);
    if (req.method === 'GET' && started.settings?.url === req.urlWithParams) {
      const { response } = started.settings;
      delete started.settings;
      return from(toHttpEvent(req, response));
    }
    if (req.method === 'POST' && started.gateway && req.url.endsWith('/api/getService')) {
      const gateway = started.gateway;
      delete started.gateway;
      return answerFromPage(
        req,
        next,
        gateway,
        (sent) =>
          sent.url === req.urlWithParams &&
          sent.authorization === req.headers.get('Authorization') &&
          sent.body === bodyText(req),
      );
    }
    if (req.method === 'GET' && started.texts && TEXTS_PATH.test(req.url)) {
      const texts = started.texts;
      delete started.texts;
      return answerFromPage(
        req,
        next,
        texts,
        (sent) => sent.url === req.urlWithParams && !req.headers.has('Authorization'),
      );
    }
    return next(req);
  };
}
