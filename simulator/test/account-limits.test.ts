/*
 * Runs a simulator and checks, through HTTP replies and rider sockets, how it limits guessing,
 * which passwords it takes, and when sessions and their channels end. The tests read recovery
 * codes from the simulator's outbox, as a rider would read them from his mail. The first two
 * groups reset the data before each test, so a test can use up a limit or change a password
 * without upsetting the next. Time limits are tested by moving a clock offset forward; only the
 * token expiry test waits in real time.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import {
  Client,
  DEMO,
  SECOND,
  connectRider,
  eventually,
  once,
  startTestSimulator,
  simulatorForSuite,
  testClock,
} from './helpers';

const MINUTE = 60 * 1000;
const SECOND_EMAIL = 'second.rider@drovak.test';
const api = (endpoint: string) => `/api/newdboy/${endpoint}`;

describe('limits on guessing at an account', () => {
  let client: Client;
  // Milliseconds added to the simulator's clock. The clock function reads it at each call, so
  // raising it takes effect at once. It is not set back between tests: a later test starts at the
  // time an earlier one reached, and should only ever add to it.
  let offset = 0;

  simulatorForSuite((s) => (client = s.client), { clock: () => new Date(testClock().getTime() + offset) });
  beforeEach(async () => {
    await client.sim('POST', '/reset');
  });

  const forgot = async (email = SECOND_EMAIL) => (await client.post(api('forgot'), { email })).body;
  const verify = async (otp: string) => (await client.post(api('verify'), { otp, user_id: SECOND.id })).body;
  // Takes the last entry of the outbox, so it relies on the newest mail being at the end and has
  // to be called after forgot has answered.
  const lastCode = async () => (await client.sim<{ otp: string }[]>('GET', '/outbox')).at(-1)!.otp;
  // Gives a code that is certain to be wrong: 000000, or 111111 when the real code happens to be
  // 000000.
  const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000');
  const signIn = async (phone: string, password: string) => (await client.post(api('login'), { phone, password })).body;

  it('takes five wrong codes, then voids the code until a new one is asked for; that one works at once', async () => {
    expect(await forgot()).toEqual({ msg: 'success', error: '', user_id: SECOND.id });
    const code = await lastCode();
    const replies = [];
    // Sent one after the other, so that it is certain which reply belongs to the fifth try. The
    // first four say the code is wrong or expired.
    for (let i = 0; i < 5; i++) replies.push(await verify(wrongCode(code)));
    expect(replies.slice(0, 4).map((r) => r.error)).toEqual(Array(4).fill('รหัส OTP ไม่ถูกต้องหรือหมดอายุ'));
    // The fifth wrong try and every try after it, the right code included, say to ask for a new code.
    for (const reply of [replies[4], await verify(code), await verify(wrongCode(code))]) {
      expect(reply).toEqual({ msg: 'error', error: expect.stringContaining('ขอรหัส OTP ใหม่'), user_id: SECOND.id });
    }
    // The rider's id alone must not open updatePassword. That takes the string a successful verify
    // returns in user_id, which the last line of this test checks for.
    expect((await client.post(api('updatePassword'), { password: 'taken-over', user_id: SECOND.id })).body.msg).toBe(
      'error',
    );

    expect((await forgot()).msg).toBe('success');
    expect(await verify(await lastCode())).toEqual({ msg: 'success', error: '', user_id: expect.any(String) });
  });

  it('mails an account three codes per 15 minutes, in the reply the recovery screen reads', async () => {
    for (let i = 0; i < 3; i++) expect(await forgot()).toEqual({ msg: 'success', error: '', user_id: SECOND.id });
    // Counted after the third mail, so the check below shows that the refused request sent
    // nothing, not merely that it answered with an error.
    const mails = (await client.sim<unknown[]>('GET', '/outbox')).length;
    expect(await forgot()).toEqual({ msg: 'error', error: expect.stringMatching(/บ่อยเกินไป/), user_id: null });
    expect(await client.sim<unknown[]>('GET', '/outbox')).toHaveLength(mails);
    // Another account is not held up by this one.
    expect((await forgot('demo.rider@drovak.test')).msg).toBe('success');
    // One minute more than the 15-minute window, so the result does not hang on how the exact
    // boundary is treated.
    offset += 16 * MINUTE;
    expect((await forgot()).msg).toBe('success');
  });

  it('answers one client address ten recovery tries an hour, known e-mail or not', async () => {
    const emails = ['demo.rider@drovak.test', SECOND_EMAIL, 'suspended.rider@drovak.test'];
    const replies = [];
    // Tries 3 and 7 use unknown addresses; the other eight fall on the known ones as demo 0, 6, 9,
    // second 1, 4 and suspended 2, 5, 8. No account gets more than its three codes, so a refusal
    // after the tenth try can only come from the limit on the client address. The second rider has
    // used just two, which is why his address is asked again below.
    for (let i = 0; i < 10; i++) replies.push(await forgot(i % 4 === 3 ? `nobody${i}@example.test` : emails[i % 3]));
    // Up to the limit a known and an unknown e-mail answer as they always did.
    expect(replies[0]).toEqual({ msg: 'success', error: '', user_id: DEMO.id });
    expect(replies[3]).toEqual({ msg: 'error', error: 'ไม่พบอีเมลนี้ในระบบ', user_id: null });
    for (const email of [SECOND_EMAIL, 'nobody@example.test']) {
      expect(await forgot(email)).toEqual({ msg: 'error', error: expect.stringMatching(/บ่อยเกินไป/), user_id: null });
    }
    offset += 61 * MINUTE;
    expect((await forgot(SECOND_EMAIL)).msg).toBe('success');
  });

  it('refuses a phone after ten failed sign-ins for 15 minutes, the right password too; others sign in', async () => {
    // Both phones have to give the same answers at each step, so the lock does not tell them
    // apart. The password tried after the ten failures is the right one for the demo rider.
    for (const phone of [DEMO.phone, '0800000001']) {
      for (let i = 0; i < 10; i++) {
        expect((await signIn(phone, `wrong-${i}`)).data.error).toBe('ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง');
      }
      expect(await signIn(phone, DEMO.password)).toEqual({
        status: false,
        data: { error: expect.stringMatching(/ผิดหลายครั้งเกินไป/) },
      });
    }
    // Twenty failures have come from this same client by now, so this success shows that the count
    // is kept per phone and not per client.
    expect((await signIn(SECOND.phone, SECOND.password)).status).toBe(true);
    offset += 16 * MINUTE;
    expect((await signIn(DEMO.phone, DEMO.password)).status).toBe(true);
  });

  it('counts wrong sign-ins sent all at once, and forgets them after a success', async () => {
    // The fifteen requests overlap, so a server that counted a failure only after checking the
    // password could let more than ten through. Exactly ten may get the ordinary answer, which
    // leaves five refused.
    const burst = await Promise.all(Array.from({ length: 15 }, (_, i) => signIn(SECOND.phone, `wrong-${i}`)));
    expect(burst.filter((r) => /ผิดหลายครั้งเกินไป/.test(r.data.error))).toHaveLength(5);
    offset += 16 * MINUTE;
    // Nine failures stay one below the limit. If the success after them did not clear the count,
    // the second nine would bring it to 18 and the last sign-in would be refused.
    for (let i = 0; i < 9; i++) await signIn(SECOND.phone, `wrong-${i}`);
    expect((await signIn(SECOND.phone, SECOND.password)).status).toBe(true);
    for (let i = 0; i < 9; i++) await signIn(SECOND.phone, `wrong-${i}`);
    expect((await signIn(SECOND.phone, SECOND.password)).status).toBe(true);
  });
});

describe('password rules', () => {
  let client: Client;
  simulatorForSuite((s) => (client = s.client));
  beforeEach(async () => {
    await client.sim('POST', '/reset');
  });

  // A matcher rather than a text: it accepts any message that contains the Thai for "at least 6
  // characters", so the three reply forms can share it.
  const RULE = expect.stringMatching(/อย่างน้อย 6 ตัวอักษร/);
  const register = async (password: string) =>
    (
      await client.post(api('signup'), {
        name: 'ทดสอบ รหัสผ่าน',
        phone: '0633333333',
        password,
        license_plate: '1กก 111',
        city: 1,
      })
    ).body;
  // Returns the HTTP status along with the body, because this route reports a refused password
  // with status 200 and status: false in the body.
  const updateInfo = async (password: string) => {
    const r = await client.rider(await client.login(DEMO.phone)).post('updateInfo', { id: DEMO.id, password });
    return [r.status, r.body];
  };
  // Kept outside recover so that a test can compare it with the reply, or use the same verified
  // code for another updatePassword call.
  let handle = '';
  const recover = async (password: string) => {
    await client.post(api('forgot'), { email: 'second.rider@drovak.test' });
    const otp = (await client.sim<{ otp: string }[]>('GET', '/outbox')).at(-1)!.otp;
    handle = (await client.post(api('verify'), { otp, user_id: SECOND.id })).body.user_id;
    return (await client.post(api('updatePassword'), { password, user_id: handle })).body;
  };

  it.each(['12', 'a', '\u0000', '12345', 'abc\u0000def', 'tab\tbed', 'new\nline'])(
    'refuses %j on every route that sets a password, each in its own reply form',
    async (password) => {
      expect(await register(password)).toEqual({ code: '40003', data: RULE });
      expect(await updateInfo(password)).toEqual([200, { status: false, message: RULE }]);
      expect(await recover(password)).toEqual({ msg: 'error', error: RULE, user_id: handle });
      for (const [phone, pw] of [
        ['0633333333', password],
        [DEMO.phone, password],
        [SECOND.phone, password],
      ]) {
        // A refusal must also leave nothing behind: the new phone has no account with this
        // password, and the two existing riders cannot sign in with it.
        expect((await client.post(api('login'), { phone, password: pw })).body.status).toBe(false);
      }
    },
  );

  // The shortest length allowed, letters outside ASCII, and a space inside the password.
  it.each(['123456', 'รหัสผ่านไทย', 'pass word'])('takes %j on every route', async (password) => {
    expect((await register(password)).code).toBe('20000');
    expect(await updateInfo(password)).toEqual([200, expect.objectContaining({ status: true })]);
    // A weak try before it left the verified code in place.
    expect((await recover('weak')).msg).toBe('error');
    // Uses the handle from the refused call above without asking for a new code, so a rider who
    // first picks a weak password can simply try again.
    expect(await client.post(api('updatePassword'), { password, user_id: handle })).toMatchObject({
      body: { msg: 'success' },
    });
    for (const phone of ['0633333333', DEMO.phone, SECOND.phone]) {
      expect((await client.post(api('login'), { phone, password })).body.status).toBe(true);
    }
  });
});

describe('a password change ends the other sessions', () => {
  let client: Client;
  simulatorForSuite((s) => (client = s.client));

  it('through the profile: the other device is signed out and its channel closed; this one goes on', async () => {
    const [mine, other] = [await client.login(DEMO.phone), await client.login(DEMO.phone)];
    const [mySocket, otherSocket] = [connectRider(client.base, mine), connectRider(client.base, other)];
    // Both channels must be open before the password changes; otherwise a socket that never
    // connected could not show that it was closed.
    await Promise.all([once(mySocket, 'connect'), once(otherSocket, 'connect')]);
    let mineDropped = false;
    mySocket.on('disconnect', () => (mineDropped = true));
    // The wait is set up before the change is sent, so a disconnect that arrives ahead of the HTTP
    // reply is not missed.
    const otherDropped = once(otherSocket, 'disconnect');

    expect((await client.rider(mine).post('updateInfo', { id: DEMO.id, password: 'changed-1' })).body.status).toBe(
      true,
    );
    await otherDropped;
    expect((await client.rider(other).get('userInfo')).status).toBe(401);
    expect((await client.rider(mine).get('userInfo')).status).toBe(200);
    // A notification that arrives shows that this channel still works. It also gives a wrongful
    // disconnect time to show up before mineDropped is read.
    const delivered = once(mySocket, 'Notify');
    await client.sim('POST', `/riders/${DEMO.id}/notify`, {});
    await delivered;
    expect(mineDropped).toBe(false);
    mySocket.close();
    otherSocket.close();
  });

  // Recovery is done without a session, so there is no current one to spare, unlike the change
  // through the profile.
  it('through recovery: every session and channel of the rider ends', async () => {
    const token = await client.login(SECOND.phone);
    const socket = connectRider(client.base, token);
    await once(socket, 'connect');
    const dropped = once(socket, 'disconnect');
    await client.post(api('forgot'), { email: 'second.rider@drovak.test' });
    const otp = (await client.sim<{ otp: string }[]>('GET', '/outbox')).at(-1)!.otp;
    const { user_id: handle } = (await client.post(api('verify'), { otp, user_id: SECOND.id })).body;
    expect((await client.post(api('updatePassword'), { password: 'recovered-1', user_id: handle })).body.msg).toBe(
      'success',
    );
    await dropped;
    expect((await client.rider(token).get('userInfo')).status).toBe(401);
    socket.close();
  });
});

describe('a channel lasts as long as its session', () => {
  it('closes when the token expires, and a new session opens a new one', async () => {
    // This test has a simulator of its own because the short token life of 1.5 seconds would sign
    // riders out in the middle of other tests. It is closed in finally, also when a check fails.
    const { sim, client } = await startTestSimulator({ settings: { tokenTtlMs: 1500 } });
    try {
      const socket = connectRider(sim.url, await client.login(DEMO.phone));
      await once(socket, 'connect');
      await once(socket, 'disconnect');
      // The simulator may log the disconnect slightly after the client sees it, so the check is
      // repeated until it holds. The list must be exactly these two events, so a reconnect with
      // the expired token would fail it.
      await eventually(async () =>
        expect((await client.sim<{ kind: string }[]>('GET', `/events?rider=${DEMO.id}`)).map((e) => e.kind)).toEqual([
          'connect',
          'disconnect',
        ]),
      );
      socket.close();
      const again = connectRider(sim.url, await client.login(DEMO.phone));
      await once(again, 'connect');
      again.close();
    } finally {
      await sim.close();
    }
  });
});
