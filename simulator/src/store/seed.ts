// The demo world: riders, stores, customers, three months of history ending today, one order in progress.
// Content depends only on the current date, so a reset on the same day gives the same orders. `clock`
// is a wall clock (lib/time).
import type { Database } from 'better-sqlite3';

import type { ChatRepository } from '../chat/repository';
import { hashPasswordSync } from '../lib/security';
import { Random } from '../lib/random';
import type { Clock } from '../lib/time';
import { dateTimeText, parseDateTimeText, wallDate } from '../lib/time';
import type { ItemSpec, OrderRepository, OrderSpec } from '../orders/repository';
import type { WalletRepository } from '../wallet/repository';
import type { Repositories } from './repositories';
import { APP_VERSIONS, CITIES, CUSTOMERS, LANGUAGES, SEED_RIDERS, STORE_OPEN, STORES, UI_TEXTS } from './seed-data';
import { TABLE_NAMES } from './schema';

/** The order the demo rider is working on when the simulator starts. */
export const IN_PROGRESS_ORDER_ID = 5001;
/** History orders are numbered from here, oldest first. */
export const FIRST_HISTORY_ORDER_ID = 1001;

// scrypt is slow on purpose; the seed passwords are hashed once per process, not on every reset.
const seedHashes = new Map<string, string>();
/**
 * Hashes a password on first use and returns the stored hash afterwards, so a reset in the same
 * process also gives a rider the same hash as before.
 */
function seedHash(password: string): string {
  if (!seedHashes.has(password)) seedHashes.set(password, hashPasswordSync(password));
  return seedHashes.get(password)!;
}

/**
 * Empties the tables in one transaction, so a failure halfway leaves the old content in place. The
 * table name is put into the statement as text because SQL parameters can stand for values only,
 * not for identifiers.
 */
export function clearAll(db: Database): void {
  db.transaction(() => {
    for (const table of TABLE_NAMES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the last number of each AUTOINCREMENT table here. Without this step, rows added
    // after a reset would go on counting from the old numbers instead of starting again.
    db.prepare(`DELETE FROM sqlite_sequence`).run();
  })();
}

/**
 * Expects empty tables, as clearAll leaves them, because most rows come with fixed ids. Everything
 * runs in one transaction; the transactions that the wallet repository opens inside it become
 * savepoints, so an error anywhere undoes the whole seed.
 */
export function seed(db: Database, repos: Repositories, clock: Clock): void {
  // Read once and passed down, so that every limit of "not later than now" means the same moment.
  const now = clock();
  const { riders, orders, wallet, chat } = repos;
  // The date as one number: 15 March 2030 gives 2030 * 10000 + 3 * 100 + 15 = 20300315. The UTC
  // getters read the wall clock's own date, whatever time zone the process runs in.
  const rnd = new Random(now.getUTCFullYear() * 10000 + (now.getUTCMonth() + 1) * 100 + now.getUTCDate());

  db.transaction(() => {
    const city = db.prepare(`INSERT INTO cities (id, name) VALUES (?, ?)`);
    for (const c of CITIES) city.run(c.id, c.name);
    const lang = db.prepare(`INSERT INTO languages (id, code, name, type) VALUES (?, ?, ?, ?)`);
    const text = db.prepare(`INSERT INTO ui_texts (language_id, key, value) VALUES (?, ?, ?)`);
    for (const l of LANGUAGES) {
      lang.run(l.id, l.code, l.name, l.type);
      for (const [key, value] of Object.entries(UI_TEXTS[l.code])) text.run(l.id, key, value);
    }
    const store = db.prepare(
      `INSERT INTO stores (id, name, phone, address, lat, lng, status_text) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of STORES) store.run(s.id, s.name, s.phone, s.address, s.lat, s.lng, STORE_OPEN);
    const customer = db.prepare(`INSERT INTO customers (id, name, phone, address, lat, lng) VALUES (?, ?, ?, ?, ?, ?)`);
    for (const c of CUSTOMERS) customer.run(c.id, c.name, c.phone, c.address, c.lat, c.lng);
    const version = db.prepare(`INSERT INTO app_versions (platform, app_type, version, url) VALUES (?, ?, ?, ?)`);
    for (const v of APP_VERSIONS) version.run(v.platform, v.app_type, v.version, v.url);

    // Riders come before the wallet, since WalletRepository.add updates the balance on the rider's
    // row, and an UPDATE that matches no row changes nothing and raises no error.
    for (const r of SEED_RIDERS) riders.create(r, seedHash(r.password));

    // History: [rider, months back, finished, cancelled]; month 0 is the current one, up to today.
    const plan: [number, number, number, number][] = [
      [1, 2, 12, 2],
      [1, 1, 14, 2],
      [1, 0, 24, 3],
      [2, 1, 5, 1],
      [2, 0, 6, 1],
    ];
    const history: OrderSpec[] = [];
    for (const [riderId, back, finished, cancelled] of plan) {
      const count = finished + cancelled;
      // Spreads the cancelled orders evenly: 24 finished and 3 cancelled make 27 orders and a step
      // of 9, so positions 1, 10 and 19 are cancelled. The Math.max avoids a division by zero for
      // a plan without cancellations.
      const step = Math.floor(count / Math.max(cancelled, 1));
      const cancelledAt = new Set(Array.from({ length: cancelled }, (_, k) => k * step + 1));
      // The times come back sorted, so `i` is the order's place in the month. Status 5 is a
      // finished order and 9999 a cancelled one.
      spreadOverMonth(rnd, now, back, count).forEach((t, i) =>
        history.push(randomOrder(rnd, t, riderId, cancelledAt.has(i) ? 9999 : 5, now)),
      );
    }
    // The plan runs rider by rider, so the orders are sorted together before they get ids. This
    // relies on the text form of a time sorting in the same order as the time itself.
    history.sort((a, b) => a.created_at.localeCompare(b.created_at));
    let nextId = FIRST_HISTORY_ORDER_ID;
    for (const spec of history) {
      const row = orders.create({ ...spec, id: nextId++ });
      // Drawn after all orders have been generated, so changing the share of orders with a chat
      // leaves the orders themselves as they were.
      if (rnd.next() < 0.3) {
        chat.add(row.id, 'user', spec.customer_id, 'ถึงแล้วโทรหาได้เลยนะคะ', 'text', spec.created_at);
        chat.add(row.id, 'rider', spec.rider_id ?? 0, 'รับทราบครับ', 'text', spec.created_at);
      }
    }

    seedInProgress(orders, chat, now);
    // Has to follow the orders: it reads them back from the repository to charge their fees.
    seedWallet(wallet, orders, now);
  })();
}

function seedInProgress(orders: OrderRepository, chat: ChatRepository, now: Date): void {
  // Twelve minutes old at every reset, whatever the time of day; the customer's message follows
  // one minute later.
  const created = new Date(now.getTime() - 12 * 60 * 1000);
  const order = orders.create({
    id: IN_PROGRESS_ORDER_ID,
    order_uuid: 'a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f601',
    store_id: 3,
    customer_id: 1,
    rider_id: 1,
    status: 1,
    pay: 1,
    notes: 'ไม่ใส่ผงชูรส ฝากไว้ที่ รปภ. ได้เลยค่ะ',
    store_status: 'กำลังเตรียมอาหาร',
    d_charges: 45,
    difference: 10,
    created_at: dateTimeText(created),
    items: [
      {
        item_id: 301,
        item: 'ส้มตำไทย',
        total_qty: 1,
        price_item: 50,
        comment: 'ไม่ใส่ถั่ว',
        addon: [
          { group_addon_name: 'เพิ่มเติม', addon_name: 'ไข่เค็ม', total_price: 15 },
          { group_addon_name: 'ความเผ็ด', addon_name: 'เผ็ดน้อย', total_price: 0 },
          { group_addon_name: 'เพิ่มเติม', addon_name: 'ปูดอง', total_price: 10 },
        ],
      },
      { item_id: 302, item: 'ไก่ย่าง (ครึ่งตัว)', total_qty: 1, price_item: 120 },
      { item_id: 303, item: 'ข้าวเหนียว', total_qty: 2, price_item: 20 },
    ],
  });
  chat.add(
    order.id,
    'user',
    1,
    'สวัสดีค่ะ ถึงแล้วโทรหาได้เลยนะคะ',
    'text',
    dateTimeText(new Date(created.getTime() + 60_000)),
  );
}

function seedWallet(wallet: WalletRepository, orders: OrderRepository, now: Date): void {
  // The first day of the oldest history month at 8:30, before the earliest possible order at 9:00,
  // so the opening top-up precedes the first fee.
  const start = wallDate(now.getUTCFullYear(), now.getUTCMonth() - 2, 1, 8, 30);
  wallet.add(1, {
    msg: 'เติมเงินเข้ากระเป๋า',
    comment: 'โอนผ่านพร้อมเพย์',
    status: 0,
    price: 1500,
    created_at: dateTimeText(start),
  });
  // Read from the repository because the fee, `gp_for_app`, is not part of the specs built here.
  // The reversal counts on list() giving the newest first, so that movements are added oldest
  // first.
  const finished = orders
    .list()
    .filter((o) => o.rider_id === 1 && o.status === 5)
    .reverse();
  finished.forEach((o, i) => {
    wallet.add(1, {
      msg: `หักค่าธรรมเนียม ออร์เดอร์ ${o.order_no}`,
      status: 1,
      price: o.gp_for_app,
      created_at: o.created_at,
    });
    // A top-up after the 5th, 14th, 23rd finished order and so on; the plan's 50 finished orders
    // of rider 1 give six of them.
    if (i % 9 === 4) {
      wallet.add(1, { msg: 'เติมเงินเข้ากระเป๋า', status: 0, price: 500, created_at: later(o.created_at, 90, now) });
    }
    if (o.difference > 0) {
      wallet.add(1, {
        msg: `ชดเชยค่าส่ง ออร์เดอร์ ${o.order_no}`,
        comment: 'ระยะทางไกล',
        status: 2,
        price: o.difference,
        created_at: later(o.created_at, 40, now),
      });
    }
  });
  // Day 28 exists in every month. The withdrawal and the adjustment follow one and two hours
  // later.
  const lastMonth = wallDate(now.getUTCFullYear(), now.getUTCMonth() - 1, 28, 20, 0);
  wallet.add(1, {
    msg: 'โบนัสรายเดือน',
    comment: 'วิ่งครบ 10 ออร์เดอร์',
    status: 3,
    price: 200,
    created_at: dateTimeText(lastMonth),
  });
  wallet.add(1, {
    msg: 'ถอนเงินเข้าบัญชี',
    comment: 'ธนาคารกสิกรไทย',
    status: 4,
    price: 300,
    created_at: dateTimeText(new Date(lastMonth.getTime() + 3600_000)),
  });
  // Status 5 has no effect on the balance, so this row appears in the history only.
  wallet.add(1, {
    msg: 'ปรับปรุงยอด',
    comment: 'ตรวจสอบโดยเจ้าหน้าที่',
    status: 5,
    price: 0,
    created_at: dateTimeText(new Date(lastMonth.getTime() + 7200_000)),
  });

  wallet.add(2, { msg: 'เติมเงินเข้ากระเป๋า', status: 0, price: 800, created_at: dateTimeText(start) });
  for (const o of orders
    .list()
    .filter((x) => x.rider_id === 2 && x.status === 5)
    .reverse()) {
    wallet.add(2, {
      msg: `หักค่าธรรมเนียม ออร์เดอร์ ${o.order_no}`,
      status: 1,
      price: o.gp_for_app,
      created_at: o.created_at,
    });
  }
}

/** A moment `minutes` after a seeded time, never later than now. */
function later(text: string, minutes: number, now: Date): string {
  // With now at 10:00, an order from 9:10 plus 90 minutes would give 10:40 and is cut back to
  // 10:00.
  const t = parseDateTimeText(text).getTime() + minutes * 60 * 1000;
  return dateTimeText(new Date(Math.min(t, now.getTime())));
}

/** `count` times in the month `back` months before now, over its days (up to now for the current month), sorted. */
function spreadOverMonth(rnd: Random, now: Date, back: number, count: number): Date[] {
  const year = now.getUTCFullYear();
  const month = now.getUTCMonth() - back;
  // Day 0 of the following month is the last day of this one, which covers months of any length.
  const lastDay = back === 0 ? now.getUTCDate() : wallDate(year, month + 1, 0).getUTCDate();
  const times: Date[] = [];
  for (let i = 0; i < count; i++) {
    // Spreads the orders over the days: with 16 orders in 30 days, number 10 falls on day 1 +
    // floor(300 / 16) = 19. The result stays between 1 and `lastDay`; with more orders than days,
    // some days get several.
    const day = 1 + Math.floor((i * lastDay) / count);
    let from = wallDate(year, month, day, 9, 0).getTime();
    let to = wallDate(year, month, day, 21, 30).getTime();
    if (back === 0 && day === now.getUTCDate()) {
      // Today's orders must lie in the past, however early it is.
      to = Math.min(to, now.getTime() - 60 * 60 * 1000);
      // At 9:40 the limit is 8:40, before opening, so the window becomes 0:00 to 9:39. In the
      // first minute of the day Math.max keeps it from turning negative, and the orders fall on
      // midnight.
      if (to <= from) {
        from = wallDate(year, month, day, 0, 0).getTime();
        to = Math.max(from, now.getTime() - 60 * 1000);
      }
    }
    times.push(new Date(from + rnd.next() * (to - from)));
  }
  return times.sort((a, b) => a.getTime() - b.getTime());
}

/**
 * The sequence of draws decides the content, so a draw added or moved here changes the orders that
 * follow.
 */
function randomOrder(rnd: Random, at: Date, rider: number, status: number, now: Date): OrderSpec {
  const store = rnd.pick(STORES);
  // Sorts a copy, because sort works in place and would otherwise reorder the shared STORES menus,
  // making the next reset in this process differ.
  const menu = [...store.menu].sort(() => rnd.next() - 0.5).slice(0, rnd.int(1, Math.min(3, store.menu.length)));
  const items: ItemSpec[] = menu.map((m) => {
    const qty = rnd.int(1, 2);
    // Prices on an order line are totals for the quantity: two dishes at 50 with an extra at 10
    // are stored as 100 and 20.
    const addon = m.addons
      .filter(() => rnd.next() < 0.45)
      .map((a) => ({ group_addon_name: a.group, addon_name: a.name, total_price: a.price * qty }));
    return { item_id: m.id, item: m.name, total_qty: qty, price_item: m.price * qty, addon };
  });
  // Drawn for cancelled orders too, though only finished ones store it. The limit keeps a recent
  // order from finishing in the future.
  const finishedAt = Math.min(at.getTime() + rnd.int(25, 50) * 60 * 1000, now.getTime());
  return {
    order_uuid: rnd.uuid(),
    store_id: store.id,
    customer_id: rnd.pick([1, 2, 3, 4, 5, 6]),
    rider_id: rider,
    status,
    pay: rnd.next() < 0.7 ? 1 : 2,
    notes: rnd.next() < 0.25 ? 'ฝากแขวนไว้ที่ประตูได้เลย' : '',
    d_charges: rnd.pick([30, 35, 40, 45, 50, 55, 60]),
    difference: rnd.next() < 0.2 ? rnd.pick([5, 10, 15]) : 0,
    items,
    created_at: dateTimeText(at),
    finished_at: status === 5 ? dateTimeText(new Date(finishedAt)) : null,
  };
}
