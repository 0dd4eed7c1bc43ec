import { HttpInterceptorFn } from '@angular/common/http';

/**
 * The Angular service worker hands a request to the network untouched when its address carries this
 * parameter. A query parameter rather than the header of the same name: a header would make every
 * cross-origin request ask the server's CORS first, and the platform server allows no such header.
 */
export const WORKER_BYPASS = { 'ngsw-bypass': 'true' } as const;

/**
 * Server requests skip the worker: a request the worker fetches on the page's behalf is not cancelled
 * when the page goes, so a reload's abandoned long polls would keep holding the browser's few
 * connections to the host.
 */
export const bypassWorker: HttpInterceptorFn = (req, next) => next(req.clone({ setParams: WORKER_BYPASS }));
