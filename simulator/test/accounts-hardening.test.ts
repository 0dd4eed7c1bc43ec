// Account takeover through recovery, half-done writes, guessing across accounts and password forms: each
// with the request that showed it.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { HashQueue } from '../src/lib/hash-queue';
import { normalisePassword } from '../src/lib/security';
import { Client, DEMO, SECOND, simulatorForSuite, testClock } from './helpers';
import { injectedApp } from './inject';

const MINUTE = 60 * 1000;
const api = (endpoint: string) => `/api/newdboy/${endpoint}`;
/**
 * Compared word for word with `data.error`. It asks for a wait of 15 minutes, and the spray test
 * moves its clock by 16.
 */
const LOCKED = 'เข้าสู่ระบบผิดหลายครั้งเกินไป กรุณารอ 15 นาทีแล้วลองใหม่';
const LOCAL = { from: '127.0.0.1' };

describe('recovery: the step after verify needs what only the verifier holds', () => {
  let client: Client;
  // The clock callback reads `offset` each time it is called, so assigning to it moves the
  // simulator's time at once. It goes back to 0 before `/reset`, which then runs at the base time.
  let offset = 0;
  simulatorForSuite((s) => (client = s.client), { clock: () => new Date(testClock().getTime() + offset) });
  beforeEach(async () => {
    offset = 0;
    await client.sim('POST', '/reset');
  });

  const forgot = () => client.post(api('forgot'), { email: 'second.rider@drovak.test' });
  const lastCode = async () => (await client.sim<{ otp: string }[]>('GET', '/outbox')).at(-1)!.otp;
  const update = async (user_id: unknown, password = 'attacker-1') =>
    (await client.post(api('updatePassword'), { password, user_id })).body;

  it("an attacker polling updatePassword with the victim's id never wins, and the victim's own update goes through", async () => {
    // The polls are collected without awaiting them, so they can overlap with `forgot` and
    // `verify`. One goes out before the code is asked for, one after it, and 20 after the verify:
    // 1 + 1 + 20 = 22.
    const polls: Promise<{ msg: string }>[] = [];
    const poll = () => polls.push(update(SECOND.id));
    poll();
    await forgot();
    poll();
    const { user_id: handle } = (await client.post(api('verify'), { otp: await lastCode(), user_id: SECOND.id })).body;
    for (let i = 0; i < 20; i++) poll();
    expect((await Promise.all(polls)).map((r) => r.msg)).toEqual(Array(22).fill('error'));
    expect(await update(handle, 'victim-own-1')).toEqual({ msg: 'success', error: '', user_id: handle });
    expect((await client.post(api('login'), { phone: SECOND.phone, password: 'victim-own-1' })).body.status).toBe(true);
  });

  it('answers a handle that is good once, for the lifetime of the code, and differs per verify', async () => {
    const handles: string[] = [];
    for (let i = 0; i < 2; i++) {
      await forgot();
      handles.push((await client.post(api('verify'), { otp: await lastCode(), user_id: SECOND.id })).body.user_id);
    }
    expect(handles[0]).not.toBe(handles[1]);
    // A new code replaces the old one, and its handle with it.
    expect((await update(handles[0])).msg).toBe('error');
    // At 11 minutes the newer handle is refused, and at 9 minutes, further down, a fresh one is
    // accepted, so the time limit lies between the two. The refusal echoes the `user_id` it was
    // sent.
    offset = 11 * MINUTE;
    expect(await update(handles[1])).toEqual({
      msg: 'error',
      error: 'กรุณายืนยันรหัส OTP ก่อนตั้งรหัสผ่านใหม่',
      user_id: handles[1],
    });
    offset = 0;
    await forgot();
    const { user_id: fresh } = (await client.post(api('verify'), { otp: await lastCode(), user_id: SECOND.id })).body;
    offset = 9 * MINUTE;
    expect((await update(fresh, 'in-time-1')).msg).toBe('success');
    // The clock still stands at 9 minutes here, so this refusal comes from the handle having been
    // used and not from its age.
    expect((await update(fresh, 'second-time-1')).msg).toBe('error');
  });
});

describe('one transaction per change', () => {
  const sim = injectedApp();
  // `RAISE(ABORT)` undoes only the statement that fired the trigger and leaves an open transaction
  // running. What a request wrote before it, such as the taken order, goes away only if the
  // request's own transaction is rolled back, which is what these tests measure.
  const failOn = (table: string, op: 'INSERT' | 'DELETE') =>
    sim.db.exec(`CREATE TRIGGER fail_${table} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk gone'); END`);
  const heal = (table: string) => sim.db.exec(`DROP TRIGGER IF EXISTS fail_${table}`);
  beforeEach(async () => {
    // Triggers are dropped before the reset, because one left by a test that stopped halfway would
    // abort any such write the reset makes. `IF EXISTS` covers the usual case of none.
    heal('wallet_movements');
    heal('sessions');
    await sim.call('POST', '/sim/reset', undefined, LOCAL);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('accepting a job: when the fee cannot be written the order is not taken either', async () => {
    const { order_id } = (await sim.call('POST', '/sim/orders', {}, LOCAL)).body;
    await sim.call('POST', `/sim/orders/${order_id}/offer`, undefined, LOCAL);
    const token = await sim.login(DEMO.phone);
    failOn('wallet_movements', 'INSERT');
    expect((await sim.call('POST', api('appectJob'), { order_id }, { token })).status).toBe(500);
    expect((await sim.call('GET', `/sim/orders/${order_id}`, undefined, LOCAL)).body).toMatchObject({
      status_id: 0,
      rider_id: null,
    });
    heal('wallet_movements');
    // The same accept now succeeds, which shows that the failed one left the order open to the
    // rider.
    expect((await sim.call('POST', api('appectJob'), { order_id }, { token })).body.status).toBe(true);
  });

  it('a password change through updateInfo or recovery: when the sessions cannot be closed the password stays', async () => {
    const token = await sim.login(SECOND.phone);
    await sim.login(SECOND.phone); // another device, whose session the change ends
    // SQLite triggers fire per row, so a `DELETE` that matches no session would pass unhindered.
    // The second login above provides a row to remove.
    failOn('sessions', 'DELETE');
    const viaProfile = await sim.call('POST', api('updateInfo'), { id: SECOND.id, password: 'changed-1' }, { token });
    expect(viaProfile.status).toBe(500);
    await sim.call('POST', api('forgot'), { email: 'second.rider@drovak.test' });
    const otp = (await sim.call('GET', '/sim/outbox', undefined, LOCAL)).body.at(-1).otp;
    const { user_id: handle } = (await sim.call('POST', api('verify'), { otp, user_id: SECOND.id })).body;
    expect((await sim.call('POST', api('updatePassword'), { password: 'changed-2', user_id: handle })).status).toBe(
      500,
    );
    heal('sessions');
    expect((await sim.call('GET', api('userInfo'), undefined, { token })).status).toBe(200);
    await sim.login(SECOND.phone, '123456');
    // The handle was not spent by the change that failed.
    expect((await sim.call('POST', api('updatePassword'), { password: 'changed-3', user_id: handle })).body.msg).toBe(
      'success',
    );
  });
});

describe('limits per client, across accounts', () => {
  let now = Date.parse('2026-12-20T03:00:00Z');
  const sim = injectedApp(() => new Date(now));
  beforeEach(async () => {
    await sim.call('POST', '/sim/reset', undefined, LOCAL);
  });
  const signIn = async (phone: string, password: string, from: string) =>
    (await sim.call('POST', api('login'), { phone, password }, { from })).body;

  it('a spray of 123456 over many phones from one client locks that client out, not the riders', async () => {
    const spray = [];
    // Each number is used once (`i` = 7 gives 0900000007), so a count per phone would never rise
    // above one. What reaches its limit after 30 failures is the count for the client's address.
    for (let i = 0; i < 31; i++) spray.push(await signIn(`09${String(i).padStart(8, '0')}`, '123456', '10.0.0.5'));
    expect(spray.slice(0, 30).map((r) => r.data.error)).toEqual(Array(30).fill('ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง'));
    expect(spray[30]).toEqual({ status: false, data: { error: LOCKED } });
    // The seeded accounts are not opened from that client, the right password included ...
    expect(await signIn(DEMO.phone, '123456', '10.0.0.5')).toEqual({ status: false, data: { error: LOCKED } });
    // ... and their riders sign in from their own phones as ever.
    expect((await signIn(DEMO.phone, '123456', '10.0.0.6')).status).toBe(true);
    now += 16 * MINUTE;
    expect((await signIn(SECOND.phone, '123456', '10.0.0.5')).status).toBe(true);
  });

  it('answers a client ten sign-ups an hour, and hashes for a taken phone as for a new one', async () => {
    const run = vi.spyOn(sim.app.sim.hashing, 'run');
    const signUp = async (phone: string) =>
      (
        await sim.call(
          'POST',
          api('signup'),
          { name: 'ทดสอบ', phone, password: 'pass-123', license_plate: 'กข 1', city: 1 },
          { from: '10.0.0.7' },
        )
      ).body;
    expect(await signUp(DEMO.phone)).toEqual({ code: '40900', data: 'เบอร์โทรศัพท์นี้ถูกใช้งานแล้ว' });
    // A taken phone costs one hash too, so the hashing time does not give away which numbers have
    // an account.
    expect(run).toHaveBeenCalledTimes(1);
    expect((await signUp('0611111111')).code).toBe('20000');
    expect(run).toHaveBeenCalledTimes(2);
    // The taken phone counts as the first try: 1 + 1 + 8 = 10, and the next is the eleventh. From
    // then on even a taken phone gets 42900, so the limit is answered ahead of the phone.
    for (let i = 0; i < 8; i++) await signUp(`062222222${i}`);
    expect(await signUp('0633333333')).toEqual({ code: '42900', data: 'สมัครสมาชิกบ่อยเกินไป กรุณารอสักครู่แล้วลองใหม่' });
    expect(await signUp(DEMO.phone)).toMatchObject({ code: '42900' });
    run.mockRestore();
  });
});

describe('password hashing is bounded and fair between clients', () => {
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((r) => (open = r));
    return { open, opened };
  };

  it('runs two at a time, serves a second client before the first one’s backlog, and refuses a flood beyond it', async () => {
    // Two tasks run at once and each client may have three waiting. For A that is a1 and a2
    // running, a3 to a5 waiting and a6 refused with 503. b1 is still taken with three of A's in
    // line, so the three is not a total.
    const queue = new HashQueue(2, 3);
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const task = (name: string) => () => {
      started.push(name);
      const g = gate();
      gates.set(name, g);
      return g.opened.then(() => name);
    };
    const flood = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((n) => queue.run('A', task(n)).catch((e) => e.statusCode));
    const other = queue.run('B', task('b1'));
    // No await stands before this check: `run` has to start a task in a free slot before it
    // returns.
    expect(started).toEqual(['a1', 'a2']);
    gates.get('a1')!.open();
    await vi.waitFor(() => expect(started).toEqual(['a1', 'a2', 'b1']));
    gates.get('b1')!.open();
    expect(await other).toBe('b1');
    // A task's gate exists only once the task has started, so the loop waits for it before
    // opening. Opening them in turn frees the slots that the waiting ones need.
    for (const name of ['a2', 'a3', 'a4', 'a5']) {
      await vi.waitFor(() => expect(gates.has(name)).toBe(true));
      gates.get(name)!.open();
    }
    expect(await Promise.all(flood)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 503]);
  });
});

describe('password forms', () => {
  let client: Client;
  simulatorForSuite((s) => (client = s.client));
  beforeEach(async () => {
    await client.sim('POST', '/reset');
  });

  it.each([
    ['NFC and NFD', 'café-2027', 'cafe\u0301-2027'],
    ['NFKC and full-width', '123456', '１２３４５６'],
    ['sara am and nikhahit + sara aa', 'กำไรดี99', 'ก\u0E4D\u0E32ไรดี99'],
  ])('a password set in one form (%s) signs in typed in the other', async (_name, set, typed) => {
    // In the first case `é` is one code point on one side and `e` plus U+0301 on the other. Both
    // must normalise to the same text, or the hash stored when the password is set could not match
    // at sign-in.
    expect(normalisePassword(set)).toBe(normalisePassword(typed));
    const token = await client.login(DEMO.phone);
    expect((await client.rider(token).post('updateInfo', { id: DEMO.id, password: set })).body.status).toBe(true);
    expect((await client.post(api('login'), { phone: DEMO.phone, password: typed })).body.status).toBe(true);
  });

  it.each(['\u200b'.repeat(6), '\u200b\u200c\u200d\u2060\ufeff\u00ad', '12345\u200b', ' \u200b'.repeat(6)])(
    'refuses %j, which shows nothing or fewer than six characters',
    async (password) => {
      const token = await client.login(DEMO.phone);
      expect((await client.rider(token).post('updateInfo', { id: DEMO.id, password })).body).toEqual({
        status: false,
        message: 'รหัสผ่านต้องมีอย่างน้อย 6 ตัวอักษร และไม่มีอักขระควบคุม',
      });
    },
  );
});
