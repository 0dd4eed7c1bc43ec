/*
 * Drives the conversation list through its Ionic enter and leave hooks, with the server, the
 * back-button service and navigation faked and the real event bus in place. A test fills the day's
 * lists with `receipts`, puts one reply per order id in `details`, and calls `enter`, which starts
 * the load and lets it settle. It then reads the drawn rows, the counts collected from `countChat`
 * and the calls made on the fakes. The clock is fixed and the page's delay resolves at once, so
 * neither the date asked for nor the end of loading depends on when the tests run.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../service/event-bus';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { ServerService } from '../service/server.service';
import { ChatListPage } from './chat-list.page';
import { flush } from '../testing/flush';

/**
 * `unread_messages` is typed `unknown` because the page takes whatever the server holds there. The
 * default `created_at` falls in 2026, which the rows show as the Buddhist year 2569 (2026 + 543).
 */
const detail = (order_id: number, unread_messages: unknown, created_at = '2026-12-23 09:30:00') => ({
  status: true,
  data: { order_id, order_no: `R${order_id}`, created_at, unread_messages },
});

describe('ChatListPage', () => {
  let fixture: ComponentFixture<ChatListPage>;
  let page: ChatListPage;
  let server: { getReceipts: ReturnType<typeof vi.fn>; getMyOrderDetail: ReturnType<typeof vi.fn> };
  let exitsApp: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  let counts: unknown[];
  // Replies are kept as functions, so a rejected promise comes into being only when the page asks
  // for that order and is there to catch it. An id with no entry rejects with '404'.
  let details: Record<number, () => Promise<unknown>>;

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Reads the drawn elements, not the page's signals. `badge` is null when no badge element
  // exists, which keeps "no badge" apart from a badge that shows "0".
  const rows = () =>
    [...fixture.nativeElement.querySelectorAll('ion-item.conversation')].map((item: Element) => ({
      no: item.querySelector('h2')?.textContent?.trim(),
      date: item.querySelector('p')?.textContent?.trim(),
      badge: item.querySelector('ion-badge')?.textContent?.trim() ?? null,
    }));

  function receipts(data: unknown): void {
    server.getReceipts.mockResolvedValue({ status: true, data });
  }

  // `ionViewWillEnter` starts the load without returning its promise, so the flush is what lets
  // the replies arrive and the rows be drawn.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await flush(fixture);
  }

  // The list asks for the device's day: 2 January 2027.
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so code that waits on one is not stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 2, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  beforeEach(async () => {
    details = {};
    server = {
      getReceipts: vi.fn(),
      getMyOrderDetail: vi.fn((id: number) => (details[id] ? details[id]() : Promise.reject(new Error('404')))),
    };
    exitsApp = { start: vi.fn(), stop: vi.fn() };
    nav = { navigateForward: vi.fn().mockResolvedValue(true) };
    await TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ServerService, useValue: server },
        { provide: ExitsAppService, useValue: exitsApp },
        { provide: NavController, useValue: nav },
      ],
    }).compileComponents();
    // Takes away the 300 ms wait before `flexLoadComplete` turns true.
    vi.spyOn(TestBed.inject(Global), 'delay').mockResolvedValue();
    bus = TestBed.inject(EventBus);
    counts = [];
    // Subscribed before the page is created, so no published count can be missed.
    bus.subscribe(counts, 'countChat', (n) => counts.push(n));
    fixture = TestBed.createComponent(ChatListPage);
    page = fixture.componentInstance;
    await flush(fixture);
  });

  it('lists every current order sorted by order_id, with badges only for unread messages, and counts them', async () => {
    // The lists are joined in the order of `CURRENT_LISTS`, which gives 30, 21, 12. The expected
    // rows 12, 21, 30 therefore prove the sort and not the order of arrival.
    receipts({
      list_confirmOrder: [{ id: 30 }],
      list_startOrder: [],
      list_inprogress: [{ id: 12 }],
      list_riderOnStore: [{ id: 21 }],
    });
    details = { 30: async () => detail(30, 5), 12: async () => detail(12, 2), 21: async () => detail(21, 0) };
    const shown: unknown[] = [];
    bus.subscribe(shown, 'showBottomBar', (v) => shown.push(v));

    await enter();

    expect(server.getReceipts).toHaveBeenCalledWith('2027-01-02');
    expect(text()).toContain('แชททั้งหมด');
    expect(rows()).toEqual([
      { no: '# R12', date: '23 ธ.ค. 2569 09:30 น.', badge: '2' },
      { no: '# R21', date: '23 ธ.ค. 2569 09:30 น.', badge: null },
      { no: '# R30', date: '23 ธ.ค. 2569 09:30 น.', badge: '5' },
    ]);
    // 5 + 2 + 0 = 7, published once for the whole load and not once per order.
    expect(counts).toEqual([7]);
    expect(shown).toEqual([true]);
    expect(exitsApp.start).toHaveBeenCalledTimes(1);
  });

  it('leaves out orders without id, whose record call fails or carries no record', async () => {
    receipts({ list_confirmOrder: [{ id: 1 }, { order_no: 'x' }, { id: 2 }, { id: 3 }, { id: 4 }] });
    // Order 2 answers without `data` and order 3 rejects; both become null and drop out. The item
    // with only an `order_no` has no id, so no request is made for it. Order 1 has a date that
    // cannot be formatted and is shown as it came.
    details = {
      1: async () => detail(1, 1, 'yesterday'),
      2: async () => ({ status: true }),
      3: () => Promise.reject(new Error('500')),
      4: async () => detail(4, 3),
    };
    await enter();
    expect(server.getMyOrderDetail.mock.calls.map(([id]) => id)).toEqual([1, 2, 3, 4]);
    expect(rows().map((r) => [r.no, r.date])).toEqual([
      ['# R1', 'yesterday'],
      ['# R4', '23 ธ.ค. 2569 09:30 น.'],
    ]);
    // Only the two records that were had are counted: 1 + 3 = 4.
    expect(counts).toEqual([4]);
  });

  it('shows no conversations and publishes no count when the rider has no current orders', async () => {
    receipts({ list_confirmOrder: [{ id: 1 }] });
    details = { 1: async () => detail(1, 2) };
    await enter();
    // `list_finish` is not one of the current lists, so the joined list is empty although the
    // reply holds an order.
    receipts({ list_finish: [{ id: 9 }] });
    bus.publish('ReceivedNotify');
    await flush(fixture);
    expect(rows()).toEqual([]);
    expect(text()).toContain('ไม่มีรายการแชท');
    // The 2 comes from the first load; the second returns before it publishes.
    expect(counts).toEqual([2]);
  });

  it('publishes 0 when no record of the current orders could be had', async () => {
    // Order 5 has no entry in `details`, so its record call rejects. The joined list still has one
    // item, so the load goes on to publish a total of 0, unlike a load with no current orders.
    receipts({ list_inprogress: [{ id: 5 }] });
    await enter();
    expect(text()).toContain('ไม่มีรายการแชท');
    expect(counts).toEqual([0]);
  });

  it.each([
    ['status false', () => Promise.resolve({ status: false, data: {} })],
    ['no data', () => Promise.resolve({ status: true })],
    ['a reply that is not JSON', () => Promise.resolve('<html>')],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
  ])('keeps the list as it was after %s and still finishes loading', async (_case, reply) => {
    receipts({ list_confirmOrder: [{ id: 8 }] });
    details = { 8: async () => detail(8, 1) };
    await enter();
    // The first load succeeded, so the page has a list of its own to keep when this reply turns
    // out unusable.
    server.getReceipts.mockImplementation(reply);
    bus.publish('ReceivedNotify');
    await flush(fixture);
    expect(server.getReceipts).toHaveBeenCalledTimes(2);
    expect(rows().map((r) => r.no)).toEqual(['# R8']);
    expect(page.flexLoadComplete()).toBe(true);
  });

  it('reloads on ReceivedNotify only while shown, and gives the back button back on leave', async () => {
    // An empty object still counts as data, so this is a successful load with no orders.
    receipts({});
    await enter();
    bus.publish('ReceivedNotify');
    await flush(fixture);
    expect(server.getReceipts).toHaveBeenCalledTimes(2);

    page.ionViewWillLeave();
    bus.publish('ReceivedNotify');
    await flush(fixture);
    // Still two calls: one from entry and one from the notice before leaving.
    expect(server.getReceipts).toHaveBeenCalledTimes(2);
    expect(exitsApp.stop).toHaveBeenCalledTimes(1);
  });

  it('shows no notifications in the second segment whatever the server holds', async () => {
    receipts({ list_confirmOrder: [{ id: 1 }] });
    details = { 1: async () => detail(1, 4) };
    await enter();
    // Dispatches the segment's own change event, so the template's binding is tested along with
    // the handler.
    fixture.nativeElement
      .querySelector('ion-segment')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await flush(fixture);
    expect(rows()).toEqual([]);
    expect(text()).toContain('ไม่มีรายการแจ้งเตือน');
  });

  it.each([
    [17, ['/chat', '17']],
    ['17', ['/chat', '17']],
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('opens the conversation of order %j', (orderId, route) => {
    // Numbers and numeric strings lead to the same route, since the id is turned into text: 17 and
    // '17' both give '17'. Zero in either form, an empty string and a missing id open nothing.
    page.openChatRoom(orderId);
    if (route) expect(nav.navigateForward).toHaveBeenCalledWith(route);
    else expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
