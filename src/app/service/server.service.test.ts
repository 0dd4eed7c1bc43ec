/*
 * Exercises ServerService against Angular's HTTP testing backend: each case calls a method,
 * catches the request it issues, and checks its address, header or body, or answers it and checks
 * the outcome. The real config, event bus and session classes are used; only navigation is
 * replaced, and the console is silenced. Cases share state through localStorage and the config's
 * mutable api object, which the setup resets before each case. Because the base address is set
 * there, a call issues its request synchronously and can be matched on the next line.
 */
import { HttpErrorResponse, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { ConfigService } from './config.service';
import { EventBus } from './event-bus';
import { Global } from './global';
import { ServerService } from './server.service';

const API = 'https://api.example';
/**
 * Must equal what getUrl builds: api.url, then the config's own urlMain, then a slash. A change of
 * urlMain breaks the expectations here.
 */
const RIDER = `${API}/api/newdboy/`;

describe('ServerService', () => {
  let server: ServerService;
  let http: HttpTestingController;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  // The config's own api object, not a copy, so a case can change url after the service has been
  // created.
  let api: { url: string };

  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Has to return a promise, since checkAuthen chains catch onto the result of navigateRoot.
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), provideHttpClientTesting(), { provide: NavController, useValue: nav }],
    });
    server = TestBed.inject(ServerService);
    http = TestBed.inject(HttpTestingController);
    api = TestBed.inject(ConfigService).getConfig2().api;
    // A non-empty url makes send skip its awaited gateway lookup. Without it, requests would start
    // later or fail with status 0.
    api.url = API;
  });
  afterEach(() => {
    // Fails a case that left a request unmatched, which is also how the cases expecting no request
    // prove it. A matched request need not be answered.
    http.verify();
    vi.restoreAllMocks();
  });

  // Writes the raw keys that Local uses, bypassing its setters, so renaming a stored key shows up
  // as a failure here.
  function storeSession() {
    localStorage.setItem('user_token', 'tok-123');
    localStorage.setItem('user_id', '42');
    localStorage.setItem('userInfo', '{"id":42,"status":0}');
  }

  // Reads token, id and record in that order; a removed key gives null, so an ended session is
  // three nulls.
  const session = () => ['user_token', 'user_id', 'userInfo'].map((k) => localStorage.getItem(k));

  it('sends the bearer header with "null" in the token’s place when no token is stored', async () => {
    const reply = server.userInfo();
    const req = http.expectOne(`${RIDER}userInfo`);
    expect(req.request.headers.get('Authorization')).toBe('Bearer null');
    req.flush({ status: true, data: { id: 1 } });
    await expect(reply).resolves.toEqual({ status: true, data: { id: 1 } });
  });

  it('sends the stored token, and no header where the endpoint takes none', () => {
    storeSession();
    void server.getTopUp();
    void server.getCity();
    expect(http.expectOne(`${RIDER}getTopup`).request.headers.get('Authorization')).toBe('Bearer tok-123');
    expect(http.expectOne(`${RIDER}getCity`).request.headers.has('Authorization')).toBe(false);
  });

  // Rows hold name, call, method, full address and an optional body. Storage is empty here, so an
  // unset language id travels as the text "null".
  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    ['getText', () => server.getText(), 'GET', `${RIDER}gettext?lid=null`],
    ['getSetting', () => server.getSetting(), 'GET', `${RIDER}getSettingInfo/null`],
    [
      'getAppVersion',
      () => server.getAppVersion('android', 'rider'),
      'GET',
      `${API}/api/getCurrentVersion/ANDROID/RIDER`,
    ],
    ['getAppVersion default', () => server.getAppVersion('ios'), 'GET', `${API}/api/getCurrentVersion/IOS/RIDER`],
    ['startRide', () => server.startRide(17, 3), 'GET', `${RIDER}startRide?id=17&lid=null&status=3`],
    [
      'getMyOrderDetail',
      () => server.getMyOrderDetail('A/1 ?#'),
      'GET',
      `${RIDER}getMyOrderDetail/A%2F1%20%3F%23?type=rider`,
    ],
    ['getReceipts', () => server.getReceipts('2024-01-02&x=1'), 'GET', `${RIDER}getreceipts?date=2024-01-02%26x%3D1`],
    ['riderWork', () => server.riderWork(1), 'GET', `${RIDER}riderwork/1`],
    [
      'getBill',
      () => server.getBill('2024-01-01', '2024-01-31'),
      'GET',
      `${RIDER}getbill?dateStart=2024-01-01&dateEnd=2024-01-31`,
    ],
    ['getJob', () => server.getJob(), 'POST', `${RIDER}getJob`, null],
    ['acceptJob', () => server.acceptJob(9), 'POST', `${RIDER}appectJob`, { order_id: 9 }],
    [
      'updateInfo',
      () => server.updateInfo({ id: 42, password: 'n3w' }),
      'POST',
      `${RIDER}updateInfo`,
      { id: 42, password: 'n3w' },
    ],
    [
      'login',
      () => server.login({ phone: '081', password: 'pw' }),
      'POST',
      `${RIDER}login`,
      { phone: '081', password: 'pw' },
    ],
  ])('%s requests %s %s', (_name, call, method, url, body) => {
    // The request is never answered, so the promise is not awaited; the catch keeps a failure
    // inside send from surfacing as an unhandled rejection.
    void call().catch(() => undefined);
    // Compares the address with its query as encoded: the order id "A/1 ?#" has to arrive as
    // A%2F1%20%3F%23, staying one path segment.
    const req = http.expectOne((r) => r.urlWithParams === url);
    expect(req.request.method).toBe(method);
    // An omitted body is not compared, while null is: getJob has to post null itself.
    if (body !== undefined) expect(req.request.body).toEqual(body);
  });

  // The coordinates stay the texts they were set as, whereas getUserId turns the stored "42" into
  // 42.
  it('uploads the session state’s position with the stored rider id as a number', () => {
    storeSession();
    const global = TestBed.inject(Global);
    global.setLatitude('13.7563');
    global.setLongitude('100.5018');
    void server.upLocation();
    expect(http.expectOne(`${RIDER}updateLocation`).request.body).toEqual({
      lat: '13.7563',
      lng: '100.5018',
      user_id: 42,
    });
  });

  it('reads the base address at each request', () => {
    api.url = 'https://late.example';
    void server.lang();
    http.expectOne('https://late.example/api/newdboy/lang');
  });

  it('asks the gateway when there is no base address yet, and fails without a request when it cannot', async () => {
    const config = TestBed.inject(ConfigService);
    const getConfig = vi.spyOn(config, 'getConfig');
    api.url = '';
    // Leaves url empty after the lookup, so send throws its own status 0 error before reaching
    // HttpClient.
    getConfig.mockImplementationOnce(async () => config.getConfig2());
    await expect(server.getJob()).rejects.toBeInstanceOf(HttpErrorResponse);

    getConfig.mockImplementationOnce(async () => {
      api.url = 'https://late.example';
      return config.getConfig2();
    });
    const reply = server.lang();
    // The request goes out only after the awaited lookup, so expectOne throws at first and waitFor
    // retries until it matches.
    await vi.waitFor(() => http.expectOne('https://late.example/api/newdboy/lang').flush({ status: true, data: [] }));
    await expect(reply).resolves.toEqual({ status: true, data: [] });
  });

  it('keeps the session on a 500', async () => {
    storeSession();
    const reply = server.getJob();
    http.expectOne(`${RIDER}getJob`).flush('oops', { status: 500, statusText: 'Server Error' });
    await expect(reply).rejects.toMatchObject({ status: 500 });
    expect(session()).toEqual(['tok-123', '42', '{"id":42,"status":0}']);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // checkAuthen runs inside send before the error is rethrown, so its effects can be checked once
  // the rejection has arrived.
  it('ends the session on a 401 and still fails the call with it', async () => {
    storeSession();
    const loggedOut = vi.fn();
    TestBed.inject(EventBus).subscribe({}, 'user_logout', loggedOut);
    const reply = server.getTopUp();
    http.expectOne(`${RIDER}getTopup`).flush({}, { status: 401, statusText: 'Unauthorized' });
    await expect(reply).rejects.toMatchObject({ status: 401 });
    expect(session()).toEqual([null, null, null]);
    expect(loggedOut).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  // Both calls pass check: false, which makes send skip checkAuthen; the stored token survives
  // although the status is 401.
  it.each<[string, () => Promise<unknown>, string]>([
    ['getCity', () => server.getCity(), `${RIDER}getCity`],
    [
      'register',
      () => server.register({ name: 'n', phone: 'p', password: 'x', license_plate: 'l', city: 1 }),
      `${RIDER}signup`,
    ],
  ])('leaves the session alone on a 401 of %s', async (_name, call, url) => {
    storeSession();
    const reply = call();
    http.expectOne(url).flush({}, { status: 401, statusText: 'Unauthorized' });
    await expect(reply).rejects.toMatchObject({ status: 401 });
    expect(session()[0]).toBe('tok-123');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  describe('getTopUpPager', () => {
    it('requests a paging link of the REST server whole, with the token', () => {
      storeSession();
      void server.getTopUpPager(`${API}/api/newdboy/getTopup?page=2`);
      const req: TestRequest = http.expectOne(`${API}/api/newdboy/getTopup?page=2`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer tok-123');
    });

    // Origins must match in scheme, host and port, so another host, http, port 8443 or a longer
    // host name fails. The two relative forms make the URL constructor throw, which counts as a
    // refusal, and the script address fails the protocol test.
    it.each([
      'https://evil.example/api/newdboy/getTopup?page=2',
      'http://api.example/api/newdboy/getTopup?page=2',
      'https://api.example:8443/getTopup?page=2',
      'https://api.example.evil.example/getTopup',
      '//evil.example/getTopup',
      'getTopup?page=2',
      'javascript:alert(1)',
    ])('refuses %s at once, without a request, and logs it', async (address) => {
      storeSession();
      // The rejection comes from getTopUpPager itself, before send, so no session check runs and
      // the token stays stored.
      await expect(server.getTopUpPager(address)).rejects.toBeInstanceOf(Error);
      expect(console.error).toHaveBeenCalled();
      expect(session()[0]).toBe('tok-123');
    });
  });
});
