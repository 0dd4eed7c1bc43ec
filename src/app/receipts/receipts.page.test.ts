/*
 * Runs the job list page in TestBed against a fake server and fake Ionic controllers, and judges
 * it by its rendered text, its signals, the topics published and the calls the server received.
 * `beforeEach` builds fresh fakes whose replies are successful but empty; a test changes the
 * replies it cares about and then calls `build()`, which fills the storage and creates the page.
 * The order matters, because the first loads start inside `build()`. `flush` stands between an
 * action and the checks on it, and `mockClear` separates the calls of one step from those before
 * it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { DEVICE_PLATFORM } from '../device/platform';
import { SYSTEM_NOTIFICATIONS } from '../device/system-notifications';
import { FakePlatform } from '../device/testing/fake-platform';
import { FakeSystemNotifications } from '../device/testing/fake-system-notifications';
import { ConfigService } from '../service/config.service';
import { EventBus, Topic } from '../service/event-bus';
import { ExitsAppService } from '../service/exits-app.service';
import { WorkStatus } from '../shell/work-status';
import { Global } from '../service/global';
import { LocationService } from '../service/location.service';
import { ServerService } from '../service/server.service';
import { ReceiptsPage } from './receipts.page';
import { flush } from '../testing/flush';

type Fn = ReturnType<typeof vi.fn>;

/**
 * An order record as `getMyOrderDetail` returns it in `data`. Only the id and the unread count
 * vary: `order(30, 3)` is order "R30" with three unread messages.
 */
const order = (order_id: number, unread_messages = 0) => ({
  order_id,
  order_no: `R${order_id}`,
  items: [{}, {}],
  pay: 1,
  status: { rider: 'กำลังไปร้าน', style_rider: 'orange' },
  date: '05-Jan-2026 | 03:45:PM',
  unread_messages,
});

describe('ReceiptsPage', () => {
  let fixture: ComponentFixture<ReceiptsPage>;
  let page: ReceiptsPage;
  let server: Record<'getJob' | 'getReceipts' | 'getMyOrderDetail' | 'acceptJob', Fn>;
  let nav: { navigateForward: Fn; navigateRoot: Fn };
  let toasts: string[];
  let loadings: { present: Fn; dismiss: Fn }[];
  let alertButtons: { text: string; handler?: () => void }[];
  // Topic and payload pairs in the order they were published.
  let published: [string, unknown][];
  let bus: EventBus;

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const topics = () => published.map(([t]) => t);

  // Stores a token and the rider record before the page exists, so its first load finds them. Pass
  // null for a rider with no stored record: undefined would bring the default record back. Calling
  // it again in one test gives a new page on the same injector, so root services keep what they
  // hold.
  async function build(user: unknown = { id: 1, name: 'สมชาย', status: 0 }): Promise<void> {
    localStorage.setItem('user_token', 'tok-1234');
    if (user) localStorage.setItem('userInfo', JSON.stringify(user));
    fixture = TestBed.createComponent(ReceiptsPage);
    page = fixture.componentInstance;
    // If this early entry did load, the check in the first test that `getReceipts` was called
    // exactly once would fail.
    page.ionViewWillEnter(); // before init: must load nothing
    await flush(fixture);
  }

  // 2 January 2027, 09:00 on the device: the list asks for the device's day.
  const NOW = new Date(2027, 0, 2, 9, 0);

  beforeEach(async () => {
    // Only `Date` is faked; timeouts and intervals stay real, so waiting in a test still works.
    // The interval test widens this list for itself.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    localStorage.clear();
    // With these defaults both lists load and are empty: `data: {}` holds none of the stage lists,
    // so `joinCurrentOrders` gives []. Order details echo the id asked for.
    server = {
      getJob: vi.fn().mockResolvedValue({ status: true, data: [] }),
      getReceipts: vi.fn().mockResolvedValue({ status: true, data: {} }),
      getMyOrderDetail: vi.fn((id: number) => Promise.resolve({ status: true, data: order(id) })),
      acceptJob: vi.fn().mockResolvedValue({ status: true }),
    };
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
    toasts = [];
    loadings = [];
    alertButtons = [];
    await TestBed.configureTestingModule({
      // Named here so that compiling resolves the deferred history segment.
      imports: [ReceiptsPage],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ServerService, useValue: server },
        { provide: NavController, useValue: nav },
        { provide: ConfigService, useValue: { getConfig: () => Promise.resolve({}) } },
        { provide: ExitsAppService, useValue: { start: vi.fn(), stop: vi.fn() } },
        { provide: WorkStatus, useValue: { riderWork: vi.fn() } },
        { provide: LocationService, useValue: { verifyGps: () => Promise.reject(), openLocationSetting: vi.fn() } },
        { provide: DEVICE_PLATFORM, useFactory: () => new FakePlatform() },
        { provide: SYSTEM_NOTIFICATIONS, useFactory: () => new FakeSystemNotifications() },
        {
          provide: ToastController,
          useValue: {
            // Keeps only the message, which is how tests see what the rider was told.
            create: async (o: { message: string }) => {
              toasts.push(o.message);
              return { present: async () => undefined, dismiss: async () => true };
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const l = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true), remove: vi.fn() };
              loadings.push(l);
              return l;
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            // Nothing is drawn: the buttons of the latest dialog are kept, so a test presses one
            // by calling its handler. There is no `onDidDismiss`, which `OpenOffer.watch` allows
            // for with its optional call.
            create: async (o: { message: string; buttons: typeof alertButtons }) => {
              alertButtons = o.buttons;
              return {
                present: async () => undefined,
                componentOnReady: async () => undefined,
                querySelector: () => null,
              };
            },
          },
        },
      ],
    }).compileComponents();
    // `JobBoard.loadData` waits a second through this method before each request. Stubbed on the
    // injected instance before any page is built, the wait ends at once.
    vi.spyOn(TestBed.inject(Global), 'delay').mockResolvedValue();
    bus = TestBed.inject(EventBus);
    published = [];
    // Topics outside this list are not recorded, so a test that checks another one has to add it
    // here first.
    for (const t of ['stopAudio', 'countChat', 'loadTopUp', 'user_logout', 'showBottomBar'] as Topic[]) {
      bus.subscribe(published, t, (p) => published.push([t, p]));
    }
  });

  afterEach(() => {
    // The optional call covers a test that failed before `build()` made a fixture.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('lists current orders by order_id, drops those that fail, and counts their unread messages', async () => {
    // The stages join to the ids 30, 99, none and 12. Order 99 is rejected and the entry without
    // an id cannot be fetched, which leaves 30 and 12; sorted by `order_id` they come out as 12,
    // 30, with 1 + 3 = 4 unread messages.
    server.getReceipts.mockResolvedValue({
      status: true,
      data: { list_confirmOrder: [{ id: 30 }], list_startOrder: [{ id: 99 }, {}], list_inprogress: [{ id: 12 }] },
    });
    server.getMyOrderDetail.mockImplementation((id: number) =>
      id === 99
        ? Promise.reject(new Error('500'))
        : Promise.resolve({ status: true, data: order(id, id === 30 ? 3 : 1) }),
    );
    await build();
    expect(server.getReceipts).toHaveBeenCalledExactlyOnceWith('2027-01-02');
    expect(page.data1Detail()?.map((o) => o.order_id)).toEqual([12, 30]);
    expect(published).toContainEqual(['countChat', 4]);
    expect(text()).toContain('สมชาย');
    expect(text()).toContain('กำลังใช้งาน');
    expect(text()).toContain('2 รายการ');
  });

  it.each([
    ['refused', () => Promise.resolve({ status: false })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'a load of the current orders %s keeps the last list, also on a new job list; a first one offers a retry',
    async (_, fault) => {
      server.getReceipts.mockResolvedValue({ status: true, data: { list_confirmOrder: [{ id: 30 }] } });
      server.getMyOrderDetail.mockResolvedValue({ status: true, data: order(30) });
      await build();
      // Changed only after a good load, so the second entry fails with a list already on screen.
      // `loadDataInit` then keeps `data1Detail` and offers no retry.
      server.getReceipts.mockImplementation(fault);
      page.ionViewWillEnter();
      await flush(fixture);
      expect(page.data1Detail()?.map((o) => o.order_id)).toEqual([30]);
      expect(text()).not.toContain('ไม่มีรายการสั่งซื้อ');
      expect(text()).not.toContain('โหลดข้อมูลไม่ได้');
      fixture.destroy();

      // A tab switch builds a new job list: it shows the session's last list when its load fails.
      await build();
      // The new page's own `data1Detail` started undefined, so this list comes from what
      // `showOrders` stored in `LastShown` under 'currentOrders'.
      expect(page.data1Detail()?.map((o) => o.order_id)).toEqual([30]);
      expect(fixture.nativeElement.querySelectorAll('ion-item.order')).toHaveLength(1);
      fixture.destroy();

      // A new session has nothing to fall back on.
      TestBed.inject(EventBus).publish('user_logout');
      await build();
      // With neither a list on the page nor a remembered one, `afterLoad` asks for a retry, and
      // the line replaces the skeletons.
      expect(text()).toContain('โหลดข้อมูลไม่ได้ แตะเพื่อลองใหม่');
      expect(fixture.nativeElement.querySelectorAll('ion-skeleton-text')).toHaveLength(0);
      // The good reply is in place before the click, because the retry sends its request straight
      // away.
      server.getReceipts.mockResolvedValue({ status: true, data: { list_confirmOrder: [{ id: 30 }] } });
      (fixture.nativeElement.querySelector('app-retry-line button') as HTMLButtonElement).click();
      await flush(fixture);
      expect(text()).not.toContain('โหลดข้อมูลไม่ได้');
      expect(page.data1Detail()?.map((o) => o.order_id)).toEqual([30]);
    },
  );

  it('shows the empty state and stops the sounds only when both lists are loaded and empty', async () => {
    await build();
    expect(text()).toContain('ไม่มีรายการสั่งซื้อ');
    // `loadJob` publishes this only when the current orders are already an empty list. While
    // `data1Detail` is still undefined it stays silent, so the jobs must be loaded after the
    // orders.
    expect(topics()).toContain('stopAudio');
  });

  it('shows neither jobs nor the empty state to a rider not taking orders', async () => {
    // An offer is served on purpose: `showJobs` then fails on the work status alone, and
    // `showEmpty` fails because the job list is not empty.
    server.getJob.mockResolvedValue({ status: true, data: [{ id: 5, order_no: 'N5', payment_method: 1 }] });
    await build({ id: 1, name: 'สมชาย', status: 1 });
    expect(text()).toContain('ปิดการใช้งาน');
    expect(text()).not.toContain('N5');
    expect(text()).not.toContain('ไม่มีรายการสั่งซื้อ');
  });

  it('never shows the empty state while the jobs have never loaded', async () => {
    // The current orders do load and are empty here. `dataJobs` stays undefined, and an undefined
    // length is not 0, so `showEmpty` remains false.
    server.getJob.mockRejectedValue(new Error('timeout'));
    await build();
    expect(page.dataJobs()).toBeUndefined();
    expect(text()).not.toContain('ไม่มีรายการสั่งซื้อ');
  });

  it('holds each topic once however often it enters, and drops them on leave', async () => {
    await build();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    await flush(fixture);
    // Forgets the calls made by the three entries but keeps the reply, so the next count belongs
    // to one publish: a topic subscribed twice would show as 2.
    server.getJob.mockClear();
    bus.publish('JobChange', {});
    await flush(fixture);
    expect(server.getJob).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    bus.publish('JobChange', {});
    bus.publish('ReceivedNotify');
    await flush(fixture);
    // Still the one call from before leaving; the mock was not cleared in between, so neither
    // later topic added any.
    expect(server.getJob).toHaveBeenCalledTimes(1);
  });

  // Each row gives the kind, the open segment, then the expected `getJob` and `getReceipts` calls.
  // An 'auto' assignment reloads the jobs on either segment; a 'manual' one reloads the current
  // orders, and only on segment '1'.
  it.each([
    ['auto', '1', 1, 0],
    ['manual', '1', 0, 1],
    ['auto', '2', 1, 0],
    ['manual', '2', 0, 0],
  ])('AssignJob %s on segment %s reloads jobs %i and current orders %i times', async (kind, pet, jobs, days) => {
    await build();
    // Set directly, not through `segmentChanged`, which would load the history and add a
    // `getReceipts` call.
    page.pet.set(pet as '1' | '2');
    server.getJob.mockClear();
    server.getReceipts.mockClear();
    bus.publish('text_AssignJob', kind as 'auto' | 'manual');
    await flush(fixture);
    expect(server.getJob).toHaveBeenCalledTimes(jobs);
    expect(server.getReceipts).toHaveBeenCalledTimes(days);
  });

  it('on ReceivedNotify reloads the current orders, then the jobs, even when the orders fail', async () => {
    await build();
    server.getReceipts.mockResolvedValue({ status: false });
    server.getJob.mockClear();
    bus.publish('ReceivedNotify');
    await flush(fixture);
    expect(server.getJob).toHaveBeenCalledTimes(1);
    // The empty list from the first load is kept: [] is not nullish, so `loadDataInit` does not
    // turn to `LastShown`.
    expect(page.data1Detail()).toEqual([]);
    expect(page.flexResData1()).toBe(true); // it had loaded once before
  });

  // Each row gives the answer, the toast expected and whether the job was taken. An Error stands
  // for a request that rejects and reaches the `catch` in `acceptRide`.
  it.each([
    [{ status: true }, 'รับรายการสั่งซื้อดังกล่าวสำเร็จ.', true],
    [{ status: false }, 'รายการสั่งซื้อดังกล่าวมอบหมายให้ ไรเดอร์ท่านอื่นแล้ว', false],
    [new Error('500'), '! เกิดข้อผิดพลาด.', false],
  ])('accepting a job answered %j tells the rider and reloads the jobs', async (answer, message, took) => {
    server.getJob.mockResolvedValue({ status: true, data: [{ id: 5, order_no: 'N5', payment_method: 1 }] });
    if (answer instanceof Error) server.acceptJob.mockRejectedValue(answer);
    else server.acceptJob.mockResolvedValue(answer);
    await build();
    (fixture.nativeElement.querySelector('ion-card.job') as HTMLElement).click();
    await flush(fixture);
    // One job is listed, so this does not come from the empty-lists check in `loadJob`.
    expect(topics()).toContain('stopAudio');
    server.getJob.mockClear();
    server.getReceipts.mockClear();
    alertButtons.find((b) => b.text === 'ยืนยัน')!.handler!();
    await flush(fixture);
    expect(server.acceptJob).toHaveBeenCalledWith(5);
    expect(toasts).toContain(message);
    expect(server.getJob).toHaveBeenCalled();
    // Only a taken job makes `acceptRide` reload the current orders; the jobs are reloaded in all
    // three cases.
    expect(server.getReceipts).toHaveBeenCalledTimes(took ? 1 : 0);
    expect(topics().includes('loadTopUp')).toBe(took);
    // A loading that was presented must also have been dismissed, or it would stay over the page;
    // one never presented needs no dismissal.
    expect(loadings.every((l) => l.dismiss.mock.calls.length > 0 || l.present.mock.calls.length === 0)).toBe(true);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('loads the history once on first opening, and again with the Gregorian year for a picked day', async () => {
    await build();
    server.getReceipts.mockClear();
    server.getReceipts.mockResolvedValue({
      status: true,
      data: {
        total: 1234,
        total_for_rider: 1000,
        order_finish: 2,
        order_cancel: 1,
        list_finish: [{ id: 3, order_no: 'F3', total: 50 }],
      },
    });
    // The cast reaches a method that TypeScript does not let a test call directly.
    (page as unknown as { segmentChanged(v: string): void }).segmentChanged('2');
    await flush(fixture);
    expect(server.getReceipts).toHaveBeenCalledExactlyOnceWith('2027-01-02');
    expect(text()).toContain('฿ 1,234');
    expect(text()).toContain('F3');
    (page as unknown as { segmentChanged(v: string): void }).segmentChanged('1');
    (page as unknown as { segmentChanged(v: string): void }).segmentChanged('2');
    await flush(fixture);
    // Back and forth reloads today's current orders only; the history stays as it was.
    expect(text()).toContain('F3');
    // Returning to segment '1' asked for today's receipts again, so those calls are cleared before
    // the picked day is counted.
    server.getReceipts.mockClear();
    // 2567 - 543 = 2024, a leap year, so 29 February is accepted. Checked as a Gregorian year,
    // 2567 has no such day, and `historyRequestDate` would give null and send nothing.
    (page as unknown as { dateTimeChange(v: string): void }).dateTimeChange('02/29/2567');
    await flush(fixture);
    expect(server.getReceipts).toHaveBeenCalledExactlyOnceWith('2024-02-29');
  });

  it("takes a refused history reply as a failure, not as the day's figures, and shows the retry line", async () => {
    await build();
    // The refusal carries full figures, so only its `status` can keep them off the screen.
    // `loadHistory` leaves `data2` null and sets `historyFailed`.
    server.getReceipts.mockResolvedValue({
      status: false,
      data: { total: 1234, order_finish: 1, list_finish: [{ id: 3, order_no: 'F3', total: 50 }] },
    });
    (page as unknown as { segmentChanged(v: string): void }).segmentChanged('2');
    await flush(fixture);
    expect(text()).not.toContain('฿ 1,234');
    expect(text()).not.toContain('F3');
    expect(fixture.nativeElement.querySelector('app-retry-line')).not.toBeNull();
  });

  it('signs out when no user record is stored, telling the shell before it opens sign-in', async () => {
    let toldBeforeOpening = false;
    nav.navigateRoot.mockImplementation(async () => {
      // The order is noted at the moment of navigation; afterwards both have happened and the
      // topics alone could not tell which came first.
      toldBeforeOpening = topics().includes('user_logout');
      return true;
    });
    await build(null);
    expect(topics()).toContain('user_logout');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(toldBeforeOpening).toBe(true);
    expect(localStorage.getItem('user_token')).toBeNull();
  });

  it('refreshes on the 5-minute tick only while "ตอนนี้" is shown', async () => {
    // Done before `build()`, so the page's timer is created on the fake clock. `setTimeout` is
    // left real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    try {
      await build();
      server.getJob.mockClear();
      page.pet.set('2');
      // Exactly one `REFRESH_MS`, so the timer ticks once; on segment '2' that tick must load
      // nothing. The same timer ticks again below, with segment '1' open.
      vi.advanceTimersByTime(5 * 60 * 1000);
      await flush(fixture);
      expect(server.getJob).not.toHaveBeenCalled();
      page.pet.set('1');
      vi.advanceTimersByTime(5 * 60 * 1000);
      await flush(fixture);
      expect(server.getJob).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws long lists in full, a step at a time, and then shows a new offer at once', async () => {
    const job = (id: number) => ({ id, order_no: `J${id}`, payment_method: 1, create_at: '2026-01-05 15:45:00' });
    // 40 jobs and 20 orders make 60 rows, which the page draws over several steps.
    server.getJob.mockResolvedValue({ status: true, data: Array.from({ length: 40 }, (_, i) => job(i + 1)) });
    server.getReceipts.mockResolvedValue({
      status: true,
      data: { list_inprogress: Array.from({ length: 20 }, (_, i) => ({ id: 100 + i })) },
    });
    await build();
    const count = (selector: string) => (fixture.nativeElement as HTMLElement).querySelectorAll(selector).length;
    // Later steps come after a pause, so this polls until every row is there.
    await vi.waitFor(() => expect([count('ion-card.job'), count('ion-item.order')]).toEqual([40, 20]));
    server.getJob.mockResolvedValue({ status: true, data: Array.from({ length: 41 }, (_, i) => job(i + 1)) });
    bus.publish('text_AssignJob', 'auto');
    await flush(fixture);
    // No polling this time: once everything fits, `drawStep` sets the count to Infinity, so
    // `drawnRows` no longer cuts the list and the 41st job appears with the reload.
    expect(count('ion-card.job')).toBe(41);
    expect(text()).toContain('J41');
  });
});
