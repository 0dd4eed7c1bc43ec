/*
 * Checks how ConfigService finds the server addresses: it reads settings.json, then posts to the
 * gateway named there, and keeps the answer in one shared record. HTTP is faked, so each test must
 * answer the settings request before the gateway request can appear. The cases cover credentials,
 * concurrent callers, failures followed by a new try, missing settings and addresses kept
 * unchanged.
 */
import { HttpErrorResponse, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ConfigService } from './config.service';
import { flush } from '../testing/flush';

const GATEWAY = 'https://gw.example/api/getService';

describe('ConfigService', () => {
  let config: ConfigService;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: [provideHttpClient(withXhr()), provideHttpClientTesting()] });
    // TestBed builds a new service for each test, so a record filled in one cannot spare the next
    // its requests.
    config = TestBed.inject(ConfigService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test if a request was made that it never matched, which catches unexpected extra
    // calls.
    http.verify();
    vi.restoreAllMocks();
  });

  // expectOne() throws unless exactly one settings request is open, so with two concurrent callers
  // it also shows that they share it. The flush lets the service go on to the gateway. The
  // password has a non-ASCII letter to test the encoding.
  async function serveSettings(
    settings: object = { gatewayUrl: 'https://gw.example', gatewayUser: 'u', gatewayPassword: 'pä' },
  ) {
    http.expectOne('settings.json').flush(settings);
    await flush();
  }

  it('asks the gateway with the deployment’s Basic credentials and the app id', async () => {
    const pending = config.getConfig();
    await serveSettings();
    const req = http.expectOne(GATEWAY);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ appId: 'com.drovak.rider' });
    // UTF-8 bytes of "u:pä"
    expect(req.request.headers.get('Authorization')).toBe('Basic dTpww6Q=');
    req.flush({ data: { apiUrl: 'https://api.example', apiSocket: 'https://rt.example' } });
    const record = await pending;
    expect(record.api.url).toBe('https://api.example');
    expect(record.socket.url).toBe('https://rt.example');
  });

  it('sends one request per concurrent caller, gives both the same record, and none later', async () => {
    const first = config.getConfig();
    const second = config.getConfig();
    await serveSettings();
    const requests = http.match(GATEWAY);
    expect(requests.length).toBe(2);
    // Answered in reverse order on purpose: b.example arrives first and a.example last, so the
    // result shows that arrival order counts, not call order.
    requests[1].flush({ data: { apiUrl: 'https://b.example', apiSocket: 's-b' } });
    requests[0].flush({ data: { apiUrl: 'https://a.example', apiSocket: 's-a' } });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(a).toBe(config.getConfig2());
    // Each reply overwrites both addresses; the last one to arrive stays.
    expect(a.api.url).toBe('https://a.example');
    // The record is filled by now, so this call resolves without a reply being served.
    await config.getConfig();
    http.expectNone(GATEWAY);
  });

  it.each([
    [
      'a failed request',
      (req: ReturnType<HttpTestingController['expectOne']>) =>
        req.flush('no', { status: 502, statusText: 'Bad Gateway' }),
    ],
    ['a reply without data', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush({ status: true })],
  ])('completes with the empty record after %s, and asks again next time', async (_case, answer) => {
    const pending = config.getConfig();
    await serveSettings();
    answer(http.expectOne(GATEWAY));
    const record = await pending;
    expect(record.api.url).toBe('');
    expect(record.socket.url).toBe('');
    // Not awaited, because its request is never answered. Reaching the gateway without serving
    // settings.json again shows that the settings are read once, while an empty record does not
    // stop a new request.
    void config.getConfig();
    await flush();
    http.expectOne(GATEWAY);
  });

  // getConfig() completes after a failed request, but this method passes the failure on to its
  // caller.
  it('lets loadUrlGateWay fail with the transport failure', async () => {
    const loading = config.loadUrlGateWay();
    await serveSettings();
    http.expectOne(GATEWAY).error(new ProgressEvent('error'));
    await expect(loading).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('asks the page’s own origin when the settings give no gateway, and still works without settings', async () => {
    const pending = config.getConfig();
    // A 404 for the settings must not end the start-up: the request goes to a relative path and
    // still carries an Authorization header.
    http.expectOne('settings.json').flush('missing', { status: 404, statusText: 'Not Found' });
    await flush();
    const req = http.expectOne('/api/getService');
    expect(req.request.headers.get('Authorization')).toBe('Basic Og==');
    req.flush({ data: { apiUrl: 'http://127.0.0.1:8080', apiSocket: 'http://127.0.0.1:8080' } });
    expect((await pending).api.url).toBe('http://127.0.0.1:8080');
  });

  it('keeps an address with a trailing slash as it is', async () => {
    const pending = config.getConfig();
    await serveSettings();
    http.expectOne(GATEWAY).flush({ data: { apiUrl: 'https://api.example/', apiSocket: 'x' } });
    // The address ends in a slash and urlMain begins with one, so plain joining gives the double
    // slash expected here.
    expect((await pending).api.url + config.getConfig2().api.urlMain).toBe('https://api.example//api/newdboy');
  });
});
