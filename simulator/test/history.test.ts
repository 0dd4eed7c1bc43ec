/*
 * Checks the seeded data and the rider endpoints around it over real HTTP: bills, receipts,
 * wallet, order chat, sign-up, password recovery, UI texts and settings. The first suite signs the
 * demo rider in once, and its tests share that session, one simulator and one in-memory database,
 * so whatever a test writes stays for the tests after it. They therefore depend on their order,
 * most plainly where the last one signs in with the password set by the recovery test. The second
 * suite starts its own simulator, because it needs a clock stopped at a month boundary in Bangkok.
 */
import { describe, expect, it } from 'vitest';

import {
  Client,
  DEMO,
  IN_PROGRESS_ORDER,
  SECOND,
  bangkokToday,
  startTestSimulator,
  today,
  simulatorForSuite,
} from './helpers';

const pad = (n: number) => String(n).padStart(2, '0');
/** The month range as the earnings screen writes it: first day without a leading zero. */
function monthRange(back: number): string {
  const [year, month] = bangkokToday();
  // `Date.UTC` carries a month index below zero into the year before, so no wrap is needed: for
  // January 2027 and `back` 2 the index is -2, which gives 1 November 2026. Staying in UTC keeps
  // the machine's zone from shifting the day.
  const first = new Date(Date.UTC(year, month - 1 - back, 1));
  // Day 0 of the following month is the last day of this one, leap years included. On the tests'
  // clock `back` 0 gives `dateStart=2026-12-1&dateEnd=2026-12-31`.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  const ym = `${first.getUTCFullYear()}-${pad(first.getUTCMonth() + 1)}`;
  return `dateStart=${ym}-1&dateEnd=${ym}-${last}`;
}

describe('seeded history, bills, wallet, chat, registration and recovery', () => {
  let client: Client;
  let demoToken: string;
  let demo: ReturnType<Client['rider']>;

  // The callback runs inside `beforeAll`, so test bodies may use the three variables, but code
  // directly in the `describe` body may not.
  simulatorForSuite(async (s) => {
    client = s.client;
    demoToken = await client.login(DEMO.phone);
    demo = client.rider(demoToken);
  });

  it('bills three months of the demo rider, the current one with more than 20 finished orders up to today', async () => {
    const counts: number[] = [];
    for (const back of [0, 1, 2]) {
      const r = await demo.get(`getbill?${monthRange(back)}`);
      expect(r.body.status).toBe(true);
      const { list_finish, total_for_rider } = r.body.data;
      const orders = list_finish.flatMap((d: any) => d.orders);
      counts.push(orders.length);
      const days = list_finish.map((d: any) => d.data);
      // Days must come newest first. Sorting them as text works because year, month and day stand
      // in that order, zero-padded; the copy is needed since `sort` reorders in place.
      expect(days).toEqual([...days].sort().reverse());
      expect(days.every((d: string) => d <= today())).toBe(true);
      for (const o of orders) {
        for (const f of ['id', 'item_total', 'd_charges', 'total_for_store', 'gp_rider', 'difference'])
          expect(typeof o[f], f).toBe('number');
      }
      // The month's total is `gp_rider` plus `difference` summed over the listed orders; the other
      // amounts checked above stay out of it.
      expect(total_for_rider).toBe(orders.reduce((s: number, o: any) => s + o.gp_rider + o.difference, 0));
    }
    expect(counts[0]).toBeGreaterThan(20);
    expect(counts[1]).toBeGreaterThan(0);
    expect(counts[2]).toBeGreaterThan(0);
  });

  it('matches bill records to order records by the numeric order id', async () => {
    // `list_finish[0]` is the latest day of last month with finished orders. Its date must equal
    // the creation date of the orders billed under it.
    const day = (await demo.get(`getbill?${monthRange(1)}`)).body.data.list_finish[0];
    const bill = day.orders[0];
    const order = (await demo.get(`getMyOrderDetail/${bill.id}?type=rider`)).body.data;
    expect(order.order_id).toBe(bill.id);
    expect(order.status_id).toBe(5);
    expect(order.created_at.slice(0, 10)).toBe(day.data);
  });

  it('has cancelled orders in the history of some day', async () => {
    const cancelled: number[] = [];
    const [year, month, day] = bangkokToday();
    // One request per day from the 1st to today, 20 on the tests' clock. A day without
    // cancellations passes; just the sum over the month must be above zero.
    for (let d = 1; d <= day; d++) {
      const r = (await demo.get(`getreceipts?date=${year}-${pad(month)}-${pad(d)}`)).body.data;
      expect(r.order_cancel).toBe(r.list_cancel.length);
      cancelled.push(...r.list_cancel.map((o: { id: number }) => o.id));
      for (const o of r.list_finish)
        expect(o).toEqual({
          id: expect.any(Number),
          order_no: expect.any(String),
          status_id: 5,
          created_at: expect.any(String),
          total: expect.any(Number),
        });
    }
    expect(cancelled.length).toBeGreaterThan(0);
  });

  it('pages the wallet history by complete same-origin links until the last page', async () => {
    let page = (await demo.get('getTopup')).body;
    expect(page.status).toBe(true);
    expect(page.data.topup).toBeGreaterThan(0);
    const ids: number[] = [];
    let pages = 1;
    for (;;) {
      // The loop stops at the page without a link, and `page` still holds that page for the null
      // check at the end.
      const { data, next_page_url } = page.data.history;
      ids.push(...data.map((e: { id: number }) => e.id));
      for (const e of data)
        expect(e).toEqual({
          id: expect.any(Number),
          msg: expect.any(String),
          comment: expect.any(String),
          status: expect.any(Number),
          price: expect.any(Number),
          created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        });
      if (!next_page_url) break;
      expect(next_page_url.startsWith(`${client.base}/api/newdboy/getTopup`)).toBe(true);
      // The link is already a full URL, which `client.get` sends as it is; `demo.get` would put
      // the endpoint prefix in front. The token must therefore be passed by hand.
      page = (await client.get(next_page_url, demoToken)).body;
      expect(page.status).toBe(true);
      pages++;
    }
    expect(pages).toBeGreaterThanOrEqual(3);
    // An entry repeated at a page border would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(page.data.history.next_page_url).toBeNull();
  });

  it('adds wallet movements from the control API and moves the balance by their kind', async () => {
    const balance = async () => (await demo.get('getTopup')).body.data.topup;
    const start = await balance();
    // Each row is status, price and expected change. The price is sent positive and the status
    // decides the direction: 0 adds, 1 and 4 subtract, 5 leaves the balance alone even at 999.
    // Together 100 - 30 - 20 + 0 = 50, the figure checked after the loop.
    for (const [status, price, delta] of [
      [0, 100, 100],
      [1, 30, -30],
      [4, 20, -20],
      [5, 999, 0],
    ]) {
      const before = await balance();
      await client.sim('POST', `/riders/${DEMO.id}/wallet`, { price, status, msg: 'ทดสอบ' });
      expect(await balance()).toBe(before + delta);
    }
    expect(await balance()).toBe(start + 50);
    // The newest entry comes first, so index 0 is the last row posted: a movement that leaves the
    // balance alone is still recorded.
    expect((await demo.get('getTopup')).body.data.history.data[0]).toMatchObject({
      msg: 'ทดสอบ',
      status: 5,
      price: 999,
    });
  });

  it('keeps a conversation: customer messages count as unread until the rider opens it', async () => {
    const detail = async () => (await demo.get(`getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`)).body.data;
    // The seeded order may already have unread messages, so the test measures the rise from this
    // reading.
    const unreadBefore = (await detail()).unread_messages;
    await client.sim('POST', `/orders/${IN_PROGRESS_ORDER}/chat`, { message: 'รอหน้าตึกนะคะ' });
    expect((await detail()).unread_messages).toBe(unreadBefore + 1);

    const sent = await demo.post('sendChat', { order_id: IN_PROGRESS_ORDER, msg: 'กำลังไปครับ', msg_type: 'text' });
    expect(sent.body.status).toBe(true);
    const chat = (await demo.get(`getMessage/${IN_PROGRESS_ORDER}`)).body;
    expect(chat.status).toBe(true);
    // Messages come oldest first, the opposite of the wallet history. The rider's `sender_id` must
    // come from the session, as the `sendChat` body names no sender.
    expect(chat.data.at(-2)).toMatchObject({ sender_type: 'user', message: 'รอหน้าตึกนะคะ' });
    expect(chat.data.at(-1)).toMatchObject({
      sender_type: 'rider',
      message: 'กำลังไปครับ',
      sender_id: DEMO.id,
      message_type: 'text',
      message_status: 'normal',
    });
    for (const m of chat.data)
      expect(Object.keys(m)).toEqual(
        expect.arrayContaining(['id', 'room_id', 'sender_id', 'created_at', 'updated_at']),
      );
    expect((await detail()).unread_messages).toBe(0);
  });

  it('registers a new rider against the area list, in the code/data form', async () => {
    const cities = (await client.get('/api/newdboy/getCity')).body;
    expect(cities).toEqual({ code: '20000', data: expect.arrayContaining([{ id: 1, name: expect.any(String) }]) });
    const form = {
      name: 'ใหม่ สมัครเอง',
      phone: '0622222222',
      password: 'p4ss-word',
      license_plate: '9กก 999',
      city: cities.data[0].id,
    };
    expect((await client.post('/api/newdboy/signup', form)).body).toMatchObject({ code: '20000' });
    const again = (await client.post('/api/newdboy/signup', form)).body;
    expect(again.code).not.toBe('20000');
    expect(typeof again.data).toBe('string');
    // A fresh phone number, so that the refusal comes from city 99 and not from the number
    // registered above.
    expect((await client.post('/api/newdboy/signup', { ...form, phone: '0633333333', city: 99 })).body.code).not.toBe(
      '20000',
    );
    expect((await client.post('/api/newdboy/login', { phone: '0622222222', password: 'p4ss-word' })).body.status).toBe(
      true,
    );
  });

  it('recovers a password with the OTP of the mail in the outbox', async () => {
    const unknown = (await client.post('/api/newdboy/forgot', { email: 'nobody@example.test' })).body;
    expect(unknown).toMatchObject({ msg: 'error', error: expect.any(String) });

    // `null` differs from leaving the token out: the client skips the header just for `undefined`,
    // so this request carries `Bearer null` and must be answered all the same.
    const asked = (await client.post('/api/newdboy/forgot', { email: 'second.rider@drovak.test' }, null)).body;
    expect(asked).toEqual({ msg: 'success', error: '', user_id: SECOND.id });
    const mail = (await client.sim<any[]>('GET', '/outbox')).at(-1);
    expect(mail).toMatchObject({
      to: 'second.rider@drovak.test',
      rider_id: SECOND.id,
      otp: expect.stringMatching(/^\d{6}$/),
    });
    expect(mail.body).toContain(mail.otp);

    // Before the code is verified, the account id alone must not change the password.
    const early = (await client.post('/api/newdboy/updatePassword', { password: 'x', user_id: SECOND.id })).body;
    expect(early.msg).toBe('error');
    // The fallback keeps the code wrong even if the mailed one happens to be `000000`. A wrong try
    // must not use up the mailed code, since the next call succeeds with it.
    const wrong = (
      await client.post('/api/newdboy/verify', { otp: mail.otp === '000000' ? '111111' : '000000', user_id: SECOND.id })
    ).body;
    expect(wrong).toMatchObject({ msg: 'error', user_id: SECOND.id });
    const verified = (await client.post('/api/newdboy/verify', { otp: mail.otp, user_id: SECOND.id })).body;
    // user_id is now a handle that only this verifier holds; the account id opens nothing.
    expect(verified).toEqual({ msg: 'success', error: '', user_id: expect.stringMatching(/^[\w-]{40,}$/) });
    expect(
      (await client.post('/api/newdboy/updatePassword', { password: 'fresh-pass', user_id: SECOND.id })).body.msg,
    ).toBe('error');
    // The change goes through with the handle from `verify`. The new password stays in the shared
    // database, so the default of `login` no longer fits this rider.
    expect(
      (await client.post('/api/newdboy/updatePassword', { password: 'fresh-pass', user_id: verified.user_id })).body,
    ).toEqual({ msg: 'success', error: '', user_id: verified.user_id });
    expect((await client.post('/api/newdboy/login', { phone: SECOND.phone, password: 'fresh-pass' })).body.status).toBe(
      true,
    );
    // The handle is used up, and so is the code.
    expect(
      (await client.post('/api/newdboy/updatePassword', { password: 'again-1', user_id: verified.user_id })).body.msg,
    ).toBe('error');
    expect((await client.post('/api/newdboy/verify', { otp: mail.otp, user_id: SECOND.id })).body.msg).toBe('error');
  });

  it('serves UI texts with every key the screens read, per language, and languages with their direction', async () => {
    const KEYS = [
      'home',
      'account',
      'menu_title',
      'profile_title',
      'profile_setting',
      'profile_logout',
      'forgot_title',
      'forgot_heading',
      'forgot_text',
      'language',
      'd_new_order',
      'd_no_order',
      'd_shop',
      'd_user',
      'd_phone',
      'd_view_detail',
      's_detail_title',
      'd_list',
      'd_navigate_shop',
      'd_address',
      'd_total_amount',
      'd_pay',
      'd_start_ride',
      'd_to_shop',
      'd_leave_the_shop',
      'd_finish_job',
      'history_title',
      'history_date',
      'history_item',
      'history_qty',
      'history_price',
    ];
    const langs = (await demo.get('lang')).body.data;
    expect(langs).toContainEqual(expect.objectContaining({ name: 'ไทย', type: 0 }));
    expect(langs.some((l: { type: number }) => l.type === 1)).toBe(true);
    // The text `null` is tried beside the real ids and must also bring a full set, the Thai one
    // judging by `home` below. Keys beyond `KEYS` are allowed.
    for (const lid of ['null', ...langs.map((l: { id: number }) => String(l.id))]) {
      const r = (await client.get(`/api/newdboy/gettext?lid=${lid}`)).body;
      expect(r.status).toBe(true);
      expect(Object.keys(r.data.text)).toEqual(expect.arrayContaining(KEYS));
    }
    expect((await client.get('/api/newdboy/gettext?lid=null')).body.data.text.home).toBe('หน้าหลัก');
    // `img` is a full URL; keeping just its path fetches the picture from this simulator, whatever
    // host the URL names.
    const flag = await client.get(new URL(langs[0].img).pathname);
    expect(flag.status).toBe(200);
  });

  it('gives the push and map settings beside the status', async () => {
    const r = (await demo.get('getSettingInfo/null')).body;
    // `settingInfo` stands beside `status`, not under `data`, and the exact match fails on an
    // extra field.
    expect(r).toEqual({
      status: true,
      settingInfo: {
        onesignal_app_id_rider: expect.any(String),
        onesignal_project_id_rider: expect.any(String),
        api_google_map: 'sim-map-key',
      },
    });
  });

  it("keeps the second rider's data apart", async () => {
    // Needs the recovery test to have run before it; alone, this login fails.
    const second = client.rider(await client.login(SECOND.phone, 'fresh-pass'));
    const mine = (await demo.get('getTopup')).body.data.history.data.map((e: { id: number }) => e.id);
    const theirs = (await second.get('getTopup')).body.data.history.data.map((e: { id: number }) => e.id);
    expect(mine.filter((id: number) => theirs.includes(id))).toEqual([]);
  });
});

describe('the platform clock', () => {
  it('writes dates in Bangkok time and seeds a full month even at half past midnight on the first', async () => {
    // 17:30 UTC on 31 December is 00:30 on 1 January in Bangkok.
    const { sim, client } = await startTestSimulator({ clock: () => new Date('2026-12-31T17:30:00Z') });
    // `simulatorForSuite` does not manage this simulator, so `finally` has to close it even when
    // an expectation fails.
    try {
      const demo = client.rider(await client.login(DEMO.phone));
      const order = (await demo.get(`getMyOrderDetail/${IN_PROGRESS_ORDER}?type=rider`)).body.data;
      // Twelve minutes before the clock's 00:30, so still in the new day and year. The 12-hour
      // form below writes hour 0 as 12.
      expect(order.created_at).toBe('2027-01-01 00:18:00');
      expect(order.date).toBe('01-Jan-2027 | 12:18:AM');
      const bill = (await demo.get('getbill?dateStart=2027-01-1&dateEnd=2027-01-31')).body.data;
      // January has just one day so far, and that day must carry more than 20 orders by itself.
      expect(bill.list_finish.map((d: { data: string }) => d.data)).toEqual(['2027-01-01']);
      expect(bill.list_finish[0].orders.length).toBeGreaterThan(20);
      const december = (await demo.get('getbill?dateStart=2026-12-1&dateEnd=2026-12-31')).body.data;
      expect(december.list_finish.length).toBeGreaterThan(5);
    } finally {
      await sim.close();
    }
  });
});
