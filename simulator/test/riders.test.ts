/*
 * Checks sign-in, sessions, account changes and input checks of the rider API over HTTP, against a
 * simulator whose clock the suite can shift. A test signs in through the shared client, calls
 * endpoints with the token it got, and in places reads the result back through the control calls
 * of client.sim. The tests use the same few riders, so one that changes a rider or the clock
 * offset has to consider those that follow.
 */
import { describe, expect, it } from 'vitest';

import { Client, DEMO, IN_PROGRESS_ORDER, SECOND, SUSPENDED, simulatorForSuite, testClock, today } from './helpers';

/**
 * Comes to 2,678,400,000 ms, an age at which the tests expect a session to have ended.
 */
const THIRTY_ONE_DAYS = 31 * 24 * 3600 * 1000;

describe('sessions and the rider account', () => {
  let client: Client;
  let offset = 0;

  // The clock reads offset on each call, so assigning to it moves the time of the simulator while
  // it runs.
  simulatorForSuite((s) => (client = s.client), { clock: () => new Date(testClock().getTime() + offset) });

  it('signs in with phone and password; a wrong password is refused with a message, not a 401', async () => {
    const ok = await client.post('/api/newdboy/login', { phone: DEMO.phone, password: DEMO.password });
    expect(ok.status).toBe(200);
    expect(ok.body).toEqual({ status: true, data: { token: expect.any(String), id: DEMO.id } });
    expect(ok.body.data.token.length).toBeGreaterThanOrEqual(40);

    // A wrong password and an unknown phone are held to the same answer: HTTP 200, status false
    // and an error text.
    for (const body of [
      { phone: DEMO.phone, password: 'wrong' },
      { phone: '0800000000', password: DEMO.password },
    ]) {
      const refused = await client.post('/api/newdboy/login', body);
      expect(refused.status).toBe(200);
      expect(refused.body).toEqual({ status: false, data: { error: expect.any(String) } });
    }
  });

  it('hands out a fresh token per sign-in and answers userInfo with the rider record', async () => {
    const [a, b] = [await client.login(DEMO.phone), await client.login(DEMO.phone)];
    expect(a).not.toBe(b);
    const info = await client.rider(a).get('userInfo');
    expect(info.body.status).toBe(true);
    // The name pattern is the Unicode block for Thai, and one such character anywhere in the name
    // is enough.
    expect(info.body.data).toMatchObject({
      id: DEMO.id,
      phone: DEMO.phone,
      status: 0,
      name: expect.stringMatching(/[\u0E00-\u0E7F]/),
    });
    expect(info.body.data.qrcode).toMatch(new RegExp(`^${client.base}/api/media/qr/[\\w-]{40,}\\.svg$`));
    // The record holds a full address while the client is called with paths, so only the path is
    // passed on. The request is given no token.
    const qr = await client.get(new URL(info.body.data.qrcode).pathname);
    expect(qr.status).toBe(200);
    expect(qr.headers.get('content-type')).toContain('image/svg+xml');
  });

  // Some of these would be refused even with a live session: updateLocation names DEMO but is sent
  // with SECOND's token, which gives 403 in a later test. A 401 here shows that the session is
  // checked first.
  const BEARER_ENDPOINTS: [string, string, unknown?][] = [
    ['GET', 'userInfo'],
    ['POST', 'updateInfo', { id: DEMO.id, password: 'x' }],
    ['GET', 'riderwork/0'],
    ['POST', 'updateLocation', { lat: '13.75', lng: '100.5', user_id: DEMO.id }],
    ['POST', 'register-socket', { appName: 'rider', clientId: 't', socketId: null, ids: 'P|rider|1' }],
    ['GET', `getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`],
    ['GET', `getreceipts?date=${today()}`],
    ['GET', `getMessage/${IN_PROGRESS_ORDER}`],
    ['POST', 'sendChat', { order_id: IN_PROGRESS_ORDER, msg: 'hi', msg_type: 'text' }],
    ['POST', 'getJob'],
    ['POST', 'appectJob', { order_id: 1 }],
    ['GET', 'getbill?dateStart=2026-12-1&dateEnd=2026-12-31'],
    ['GET', 'getTopup'],
    ['GET', `getGpsDetail/${IN_PROGRESS_ORDER}`],
    ['GET', 'getSettingInfo/null'],
    ['GET', 'lang'],
    ['GET', `startRide?id=${IN_PROGRESS_ORDER}&lid=null&status=2`],
    ['GET', `homepage?id=${DEMO.id}&lid=null&status=3`],
  ];

  it.each(BEARER_ENDPOINTS)('%s %s answers 401 without a live session', async (method, endpoint, body) => {
    const token = await client.login(SECOND.phone);
    const call = (headers: Record<string, string>) =>
      client.request(method, `/api/newdboy/${endpoint}`, { body, headers });
    // The last variant is a live token without the Bearer prefix, so it tests the form of the
    // header and not the token.
    const variants: Record<string, string>[] = [
      {},
      { authorization: 'Bearer null' },
      { authorization: 'Bearer not-a-token' },
      { authorization: token },
    ];
    for (const headers of variants) {
      const r = await call(headers);
      // The headers serve as the failure message, since all variants share this assertion.
      expect(r.status, JSON.stringify(headers)).toBe(401);
      expect(r.body.status).toBe(false);
    }
    // The token was issued at offset 0, so this call sees it as 31 days old. The finally block
    // resets the offset even when the assertion fails; otherwise sessions in later tests would be
    // dated a month ahead.
    offset = THIRTY_ONE_DAYS;
    try {
      expect((await call({ authorization: `Bearer ${token}` })).status).toBe(401);
    } finally {
      offset = 0;
    }
  });

  it('lets a suspended rider sign in and read his record, and refuses him everything else', async () => {
    const token = await client.login(SUSPENDED.phone);
    const api = client.rider(token);
    // Status 2 is how the record shows the suspension; the calls below use the same token and get
    // 403, not 401, because the session itself is live.
    expect((await api.get('userInfo')).body.data.status).toBe(2);
    for (const r of [await api.post('getJob'), await api.get('getTopup'), await api.get('riderwork/0')]) {
      expect(r.status).toBe(403);
      expect(r.body.status).toBe(false);
    }
  });

  it('switches the work status and answers with the whole updated record', async () => {
    const api = client.rider(await client.login(SECOND.phone));
    const off = await api.get('riderwork/1');
    expect(off.body).toMatchObject({ status: true, data: { id: SECOND.id, status: 1 } });
    expect((await api.get('userInfo')).body.data.status).toBe(1);
    // Besides testing the way back, this leaves SECOND at status 0 for the tests that follow.
    expect((await api.get('riderwork/0')).body.data.status).toBe(0);
  });

  it('keeps uploaded positions as the texts sent, oldest first', async () => {
    const api = client.rider(await client.login(SECOND.phone));
    for (const [lat, lng] of [
      ['13.7563', '100.5018'],
      ['13.75631', '100.50179'],
    ]) {
      expect((await api.post('updateLocation', { lat, lng, user_id: SECOND.id })).body.status).toBe(true);
    }
    // The array must match in length as well, so exactly these two positions may be stored.
    // Comparing texts also catches a value that was parsed and printed again in another form.
    expect(await client.sim('GET', `/riders/${SECOND.id}/locations`)).toMatchObject([
      { lat: '13.7563', lng: '100.5018' },
      { lat: '13.75631', lng: '100.50179' },
    ]);
    // The session belongs to SECOND, so a position sent for DEMO is refused with 403 although the
    // token is live.
    expect((await api.post('updateLocation', { lat: '13.7', lng: '100.5', user_id: DEMO.id })).status).toBe(403);
  });

  it('changes the password through updateInfo, answering as userInfo', async () => {
    // A rider made for this test takes the password change, so that the shared riders keep theirs
    // for the other sign-ins.
    const { id } = await client.sim('POST', '/riders', {
      phone: '0611111111',
      password: 'old-pass',
      name: 'ทดสอบ เปลี่ยนรหัส',
      status: 0,
    });
    const api = client.rider(await client.login('0611111111', 'old-pass'));
    const r = await api.post('updateInfo', { id, password: 'new-pass' });
    expect(r.body).toMatchObject({ status: true, data: { id, phone: '0611111111' } });
    expect((await client.post('/api/newdboy/login', { phone: '0611111111', password: 'old-pass' })).body.status).toBe(
      false,
    );
    expect((await client.post('/api/newdboy/login', { phone: '0611111111', password: 'new-pass' })).body.status).toBe(
      true,
    );
    // This still uses the token from before the change. A 403 rather than a 401 shows that the
    // session outlived the new password and that the refusal is about the foreign id.
    expect((await api.post('updateInfo', { id: DEMO.id, password: 'x' })).status).toBe(403);
  });

  it('records the push registration of a device', async () => {
    const api = client.rider(await client.login(SECOND.phone));
    const r = await api.post('register-socket', {
      appName: 'rider',
      clientId: 'tok',
      socketId: null,
      ids: 'P1|rider|2',
    });
    expect(r.body.status).toBe(true);
    // The list names the fields app_name and socket_id where the request had appName and socketId;
    // clientId is not compared.
    expect(await client.sim('GET', `/riders/${SECOND.id}/push`)).toMatchObject([
      { app_name: 'rider', ids: 'P1|rider|2', socket_id: null },
    ]);
  });

  // Where several fields are missing, the row fixes which one is named: an empty login reports
  // phone, not password. A longitude of 200 lies beyond 180. A period ending 2026-11-30 but
  // starting 2026-12-1 is blamed on dateEnd, and that start date also shows that a one-digit day
  // is accepted.
  it.each([
    ['POST', 'login', {}, 'phone'],
    ['POST', 'login', { phone: DEMO.phone }, 'password'],
    ['POST', 'updateLocation', { lat: 'abc', lng: '100.5', user_id: 1 }, 'lat'],
    ['POST', 'updateLocation', { lat: '13.7', lng: '200', user_id: 1 }, 'lng'],
    ['POST', 'updateLocation', { lat: '13.7', lng: '100.5' }, 'user_id'],
    ['POST', 'appectJob', {}, 'order_id'],
    ['POST', 'appectJob', { order_id: 'x1' }, 'order_id'],
    ['POST', 'sendChat', { order_id: IN_PROGRESS_ORDER }, 'msg'],
    ['POST', 'register-socket', { appName: 'rider' }, 'clientId'],
    ['POST', 'updateInfo', { password: 'x' }, 'id'],
    ['POST', 'signup', { name: 'ก' }, 'phone'],
    ['POST', 'forgot', {}, 'email'],
    ['POST', 'verify', { otp: '123456' }, 'user_id'],
    ['POST', 'updatePassword', { user_id: 1 }, 'password'],
    ['GET', 'getreceipts?date=23-12-2026', undefined, 'date'],
    ['GET', 'getbill?dateStart=2026-12-1', undefined, 'dateEnd'],
    ['GET', 'getbill?dateStart=2026-12-1&dateEnd=2026-11-30', undefined, 'dateEnd'],
    ['GET', 'riderwork/7', undefined, 'status'],
    ['GET', 'getMyOrderDetail/abc?type=rider', undefined, 'orderId'],
    ['GET', 'startRide?id=5001&lid=null', undefined, 'status'],
  ])('%s %s with %j answers 400 naming %s', async (method, endpoint, body, field) => {
    // A live token goes along with each row, so that endpoints behind the session check reach the
    // field check and answer 400, not 401.
    const token = await client.login(DEMO.phone);
    const r = await client.request(method, `/api/newdboy/${endpoint}`, { body, token });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ status: false, field });
  });

  it('answers a body that is not JSON with 400 naming the body', async () => {
    // The raw option sends the text as it stands. It breaks off after the colon, so parsing fails
    // before any field can be named.
    const r = await client.request('POST', '/api/newdboy/login', { raw: '{"phone": ' });
    expect(r.status).toBe(400);
    expect(r.body.field).toBe('body');
  });
});
