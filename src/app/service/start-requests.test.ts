/*
 * Checks that the interceptor hands the page's early settings, gateway and texts answers to the
 * app once, and only for matching requests. start() puts the page's entries on globalThis and
 * builds an HttpClient whose network is HttpTestingController, so a request found there is one the
 * page did not answer. The gateway tests go through ConfigService, which needs the settings before
 * it can ask the gateway; the texts tests call HttpClient directly. After each test, verify()
 * reports requests left over, which is how a needless second request would show.
 */
import { HttpClient, HttpErrorResponse, provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { ConfigService } from './config.service';
import { DeploymentSettingsService } from './deployment-settings';
import { bypassWorker } from '../network/worker-bypass';
import { SentGatewayRequest, StartRequests, startRequestsInterceptor } from './start-requests';
import { flush } from '../testing/flush';

// As the app sends them: past the worker.
const GATEWAY = 'https://gw.example/api/getService?ngsw-bypass=true';
const SETTINGS_URL = 'settings.json?ngsw-bypass=true';
/**
 * The non-ASCII password makes the encoding count: ä is the two bytes C3 A4 in UTF-8 and gives the
 * ending "w6Q=", while the single Latin-1 byte E4 would give "5A==" and no longer match SAME.
 */
const SETTINGS = { gatewayUrl: 'https://gw.example', gatewayUser: 'u', gatewayPassword: 'pä' };
// What the app sends for those settings: UTF-8 bytes of "u:pä", and the app id.
const SAME = { url: GATEWAY, authorization: 'Basic dTpww6Q=', body: '{"appId":"com.drovak.rider"}' };
const ANSWER = { data: { apiUrl: 'https://api.example', apiSocket: 'https://rt.example' } };
const TEXTS = 'https://api.example/api/newdboy/gettext';
// As the page's script writes it for no stored language.
const TEXTS_SENT = `${TEXTS}?lid=null&ngsw-bypass=true`;

/**
 * A string body goes out unchanged, so a test can send text that is not valid JSON; anything else
 * is stringified.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
/**
 * `over` is spread last, so a row can replace one compared field and keep the others equal to the
 * app's request.
 */
const sent = (response: Promise<Response>, over: Partial<SentGatewayRequest> = {}): SentGatewayRequest => ({
  ...SAME,
  response,
  ...over,
});
/**
 * Settings are a plain entry, while gateway and texts are promises of one, because those two wait
 * for an earlier answer.
 */
const started = (res: Response) => ({ url: SETTINGS_URL, response: Promise.resolve(res) });

describe('requests started by the page before the app', () => {
  let http: HttpTestingController;
  let config: ConfigService;

  // The interceptor reads the global on each request, so it has to be set before the first one.
  // bypassWorker stands ahead of it in the list so that the URL compared already carries
  // ngsw-bypass=true, as the page's URLs do.
  function start(requests: StartRequests | undefined) {
    (globalThis as { __startRequests?: StartRequests }).__startRequests = requests;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr(), withInterceptors([bypassWorker, startRequestsInterceptor()])),
        provideHttpClientTesting(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    config = TestBed.inject(ConfigService);
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    http.verify();
    // The global outlives the TestBed, so it is removed by hand.
    delete (globalThis as { __startRequests?: StartRequests }).__startRequests;
    vi.restoreAllMocks();
  });

  it('answers the first settings and gateway requests once; a second caller asks the gateway itself', async () => {
    start({
      settings: started(json(SETTINGS)),
      gateway: Promise.resolve(sent(Promise.resolve(json(ANSWER)))),
    });
    // Both calls start before any answer is in. Taking an entry deletes it, so only one of them
    // can get the page's gateway answer.
    const first = config.getConfig();
    const second = config.getConfig();
    await flush();
    http.expectNone(SETTINGS_URL);
    // The first caller's request was answered from the page's; the second one goes out as always.
    const own = http.expectOne(GATEWAY);
    expect(own.request.headers.get('Authorization')).toBe(SAME.authorization);
    own.flush({ data: { apiUrl: 'https://b.example', apiSocket: 's-b' } });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // The order in which the two answers are applied is left open, so either address passes.
    expect(['https://api.example', 'https://b.example']).toContain(a.api.url);
    // Nothing is handed out twice: a later settings load asks the network.
    const settings = TestBed.inject(DeploymentSettingsService);
    expect((await settings.load()).gatewayUser).toBe('u');
  });

  // Each row differs from the app's request in a single field, and the comparison is exact: a
  // missing ngsw-bypass=true is enough to refuse the answer. The address "wrong" would surface in
  // the last expectation if it were taken.
  it.each([
    ['another address', { url: 'https://other.example/api/getService?ngsw-bypass=true' }],
    ['the address without the worker bypass', { url: 'https://gw.example/api/getService' }],
    ['other credentials', { authorization: 'Basic eDp5' }],
    ['another body', { body: '{"appId":"x"}' }],
  ])('sends the app’s own gateway request when the page sent %s', async (_, over) => {
    start({
      settings: started(json(SETTINGS)),
      gateway: Promise.resolve(sent(Promise.resolve(json({ data: { apiUrl: 'wrong', apiSocket: 'wrong' } })), over)),
    });
    const pending = config.getConfig();
    await flush();
    http.expectOne(GATEWAY).flush(ANSWER);
    expect((await pending).api.url).toBe('https://api.example');
  });

  // The promise resolves to undefined, which the interceptor treats as no match and passes the
  // request on.
  it('sends the app’s own gateway request when the page could not send one', async () => {
    start({ settings: started(json(SETTINGS)), gateway: Promise.resolve(undefined) });
    const pending = config.getConfig();
    await flush();
    http.expectOne(GATEWAY).flush(ANSWER);
    expect((await pending).api.url).toBe('https://api.example');
  });

  // The replies are made by functions so that the rejected promise exists only once its own test
  // runs. The rows take the three failing paths of toHttpEvent: a status of 500, a 200 reply cut
  // off inside its JSON, and a fetch that rejects.
  it.each([
    ['an HTTP error', () => Promise.resolve(json({ status: false }, 500))],
    ['a broken reply', () => Promise.resolve(json('{"data": {'))],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('a gateway answer of %s fails the lookup as the app’s own request would', async (_, response) => {
    start({ settings: started(json(SETTINGS)), gateway: Promise.resolve(sent(response())) });
    await expect(config.loadUrlGateWay()).rejects.toBeTruthy();
    expect(config.getConfig2().api.url).toBe('');
    // The next caller asks again.
    const pending = config.getConfig();
    await flush();
    http.expectOne(GATEWAY).flush(ANSWER);
    expect((await pending).api.url).toBe('https://api.example');
  });

  it('settings that failed to load count as the app’s own failed load, and the next load asks again', async () => {
    // The body is not JSON either; for an error status the parse failure is ignored and the status
    // decides.
    start({ settings: started(json('not found', 404)) });
    const settings = TestBed.inject(DeploymentSettingsService);
    // load() resolves with empty settings instead of rejecting, and does not keep them, or the
    // next call would send nothing.
    expect(await settings.load()).toEqual({ gatewayUrl: '', gatewayUser: '', gatewayPassword: '' });
    const again = settings.load();
    await flush();
    http.expectOne(SETTINGS_URL).flush(SETTINGS);
    expect((await again).gatewayUrl).toBe('https://gw.example');
  });

  it('without a page that started them, every request goes out as usual', async () => {
    start(undefined);
    const pending = config.getConfig();
    await flush();
    http.expectOne(SETTINGS_URL).flush(SETTINGS);
    // The gateway request is sent only after the settings have arrived, hence the second wait.
    await flush();
    http.expectOne(GATEWAY).flush(ANSWER);
    expect((await pending).api.url).toBe('https://api.example');
  });

  describe('the texts', () => {
    // The request as the app's REST client makes it.
    const getTexts = (lid: string | null = null, headers: Record<string, string> = {}) =>
      firstValueFrom(TestBed.inject(HttpClient).get(TEXTS, { params: { lid: String(lid) }, headers }));

    it('answers the first texts request from the page’s once; the next one goes out', async () => {
      start({
        texts: Promise.resolve({ url: TEXTS_SENT, response: Promise.resolve(json({ status: true, data: 1 })) }),
      });
      expect(await getTexts()).toEqual({ status: true, data: 1 });
      const again = getTexts();
      // No wait is needed: with the entry gone, the interceptor passes the request on
      // synchronously.
      http.expectOne(TEXTS_SENT).flush({ status: true, data: 2 });
      expect(await again).toEqual({ status: true, data: 2 });
    });

    // In the third row the URL is the page's own, and only the Authorization header rules its
    // answer out.
    it.each([
      ['the page could not send one', undefined, null, {}],
      ['the page asked for another language', TEXTS_SENT, '2', {}],
      ['the request carries credentials', TEXTS_SENT, null, { Authorization: 'Bearer t' }],
    ])('sends the app’s own request when %s', async (_, pageUrl, lid, headers) => {
      const response = Promise.resolve(json({ status: true, data: 'page' }));
      start({ texts: Promise.resolve(pageUrl ? { url: pageUrl, response } : undefined) });
      const pending = getTexts(lid, headers);
      // The app's request goes out only once the page's promise has settled.
      await flush();
      // Matches on the address without its query, because lid differs between rows.
      http.expectOne((r) => r.url === TEXTS).flush({ status: true, data: 'own' });
      expect(await pending).toEqual({ status: true, data: 'own' });
    });

    it('a failed page request fails as the app’s own would', async () => {
      start({
        texts: Promise.resolve({ url: TEXTS_SENT, response: Promise.reject(new TypeError('Failed to fetch')) }),
      });
      // Turns the rejection into a value; had the request succeeded, the body would fail the type
      // check below.
      const failure = await getTexts().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect((failure as HttpErrorResponse).status).toBe(0);
    });
  });
});
