/*
 * Sends POST requests through an HttpClient that has only the bypassWorker interceptor and a
 * testing backend, then checks what reaches that backend. Each row gives an address, its query
 * values and the full address expected after the marker is added. Headers, body and reply must
 * pass through unchanged.
 */
import { HttpClient, provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { bypassWorker } from './worker-bypass';

describe('bypassWorker', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr(), withInterceptors([bypassWorker])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unmatched, such as a second one sent by the interceptor.
  afterEach(() => backend.verify());

  it.each([
    [
      'a bare address',
      'https://api.example/api/newdboy/getJob',
      {},
      'https://api.example/api/newdboy/getJob?ngsw-bypass=true',
    ],
    [
      'an address with its own query (a paging link)',
      'https://api.example/api/newdboy/getTopup?page=2',
      {},
      'https://api.example/api/newdboy/getTopup?page=2&ngsw-bypass=true',
    ],
    [
      'a request with query values',
      'https://api.example/api/newdboy/getreceipts',
      { date: '2026-12-24' },
      'https://api.example/api/newdboy/getreceipts?date=2026-12-24&ngsw-bypass=true',
    ],
  ])('marks %s so the worker lets it through, keeping headers and body', async (_, url, params, sent) => {
    // Subscribing here sends the request at once; the promise is awaited only after flush, as it
    // could not settle before.
    const reply = firstValueFrom(http.post(url, { order_id: 7 }, { params, headers: { Authorization: 'Bearer t' } }));
    // Matches on the address with its query, so a marker joined with a second "?" instead of "&"
    // would find no request.
    const req = backend.expectOne((r) => r.urlWithParams === sent);
    expect(req.request.headers.get('Authorization')).toBe('Bearer t');
    // The marker belongs in the query alone and must not appear as a header too.
    expect(req.request.headers.has('ngsw-bypass')).toBe(false);
    expect(req.request.body).toEqual({ order_id: 7 });
    req.flush({ status: true });
    await expect(reply).resolves.toEqual({ status: true });
  });
});
