/*
 * Runs the order page against fake server, navigation, overlay and device services, with the real
 * Global, Local and EventBus behind it. The open helper queues server replies, sets the route
 * parameters, creates the page and fires its enter hook; a test then taps a button, calls a method
 * or publishes on the bus, and checks the recorded server calls, toasts, navigations and links.
 * Since replies are used up in order, their number and sequence in a test mirror the loads the
 * page makes: one on entry, then up to two per step.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { LINKS } from '../device/links';
import { DEVICE_PLATFORM } from '../device/platform';
import { FakeLinks } from '../device/testing/fake-links';
import { FakePlatform } from '../device/testing/fake-platform';
import { EventBus } from '../service/event-bus';
import { Global } from '../service/global';
import { ServerService } from '../service/server.service';
import { OrderDetailPage } from './order-detail.page';
import { flush } from '../testing/flush';

type Fn = ReturnType<typeof vi.fn>;

/**
 * Builds a successful reply. The code goes into both status.id and status_id because the page
 * reads the first to choose and compare steps and the second to see whether the order is finished.
 * Fields in extra come last, so they replace a default or, given as undefined, blank it.
 */
const order = (status: number, extra: Record<string, unknown> = {}) => ({
  status: true,
  data: {
    order_id: 77,
    order_no: 'R77',
    status: { id: status },
    status_id: status,
    name: 'ลูกค้า',
    store: 'ร้านเอ',
    store_phone: '0812345678',
    phone: '021234567',
    store_lat: 13.7,
    store_lng: 100.5,
    items: [{ item: 'ข้าว', total_qty: 1, addon: [] }],
    ...extra,
  },
});

describe('OrderDetailPage', () => {
  let fixture: ComponentFixture<OrderDetailPage>;
  let page: OrderDetailPage;
  let server: Record<'getMyOrderDetail' | 'startRide' | 'getGpsDetail', Fn>;
  let nav: { navigateForward: Fn; navigateRoot: Fn };
  let toasts: string[];
  let loadings: { dismiss: Fn }[];
  let links: FakeLinks;
  // One object shared by the tests and handed out as ActivatedRoute; open swaps its paramMap for
  // each page.
  const route = { snapshot: { paramMap: convertToParamMap({}) } };

  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // Looks in the footer alone, so buttons in the page body, such as the call button, can't be
  // mistaken for the step button.
  const stepButton = () => (fixture.nativeElement as HTMLElement).querySelector('ion-footer ion-button');

  // Stored texts, replies and route parameters must be in place before createComponent, because
  // the page's constructor reads the texts and parameters. The enter hook is called by hand, as no
  // Ionic router outlet runs here. Once the queued replies are used up, the bare mock returns
  // undefined, which the page takes for a failed load; tests that trigger further loads queue or
  // set a reply for them.
  async function open(type: number, replies: unknown[], appText: string | null = '{"home":"หน้าหลัก"}'): Promise<void> {
    if (appText) localStorage.setItem('app_text', appText);
    for (const r of replies) server.getMyOrderDetail.mockResolvedValueOnce(r);
    route.snapshot.paramMap = convertToParamMap({ orderId: '77', type: String(type) });
    fixture = TestBed.createComponent(OrderDetailPage);
    page = fixture.componentInstance;
    page.ionViewWillEnter();
    await flush(fixture);
  }

  beforeEach(async () => {
    localStorage.clear();
    server = {
      getMyOrderDetail: vi.fn(),
      startRide: vi.fn().mockResolvedValue({ status: true }),
      getGpsDetail: vi.fn().mockResolvedValue({ status: false }),
    };
    // Both calls resolve at once and no route changes, so the page stays on screen and can still
    // be inspected after it has navigated.
    nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
    toasts = [];
    loadings = [];
    await TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ServerService, useValue: server },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: route },
        { provide: DEVICE_PLATFORM, useFactory: () => new FakePlatform() },
        { provide: LINKS, useFactory: () => new FakeLinks() },
        {
          provide: ToastController,
          useValue: {
            // Keeps the message of each toast at creation, whether or not the page waits for it to
            // be presented.
            create: async (o: { message: string }) => {
              toasts.push(o.message);
              return { present: async () => undefined, dismiss: async () => true };
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            // Each indicator is kept so a test can check that it was dismissed, on success and on
            // failure alike.
            create: async () => {
              const l = { present: async () => undefined, dismiss: vi.fn(async () => true), remove: vi.fn() };
              loadings.push(l);
              return l;
            },
          },
        },
        // Every confirmation is answered "ยืนยัน" at once.
        {
          provide: AlertController,
          useValue: {
            // Presenting the alert runs the confirm handler straight away, so one click on the
            // step button goes through to acceptRide without a second tap.
            create: async (o: { buttons: { text: string; handler?: () => void }[] }) => ({
              present: async () => o.buttons.find((b) => b.text === 'ยืนยัน')?.handler?.(),
            }),
          },
        },
      ],
    }).compileComponents();
    // Removes the page's waits of 1000 ms on entry and 500 ms before a route link, so flush need
    // not sit through real time.
    vi.spyOn(TestBed.inject(Global), 'delay').mockResolvedValue();
    links = TestBed.inject(LINKS) as FakeLinks;
  });

  afterEach(() => fixture?.destroy());

  // The three replies are the entry load, the check before the step and the reload after it. With
  // 1 stored and 2 requested, 2 > 1 lets startRide through; the last reply then carries 2, which
  // gives the button its next label.
  it('steps the order on with a reload before and after, and offers the next step', async () => {
    await open(2, [order(1), order(1), order(2)]);
    expect(stepButton()?.textContent).toContain('เริ่มงาน');
    (stepButton() as HTMLElement).click();
    await flush(fixture);
    expect(server.startRide).toHaveBeenCalledExactlyOnceWith(77, 2);
    expect(server.getMyOrderDetail).toHaveBeenCalledTimes(3);
    expect(stepButton()?.textContent).toContain('ถึงร้านแล้ว');
    expect(loadings[0].dismiss).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The final reply has status_id 5, the finished code, and this is what triggers the toast and
  // the move to the list.
  it('goes back to the job list after the last step', async () => {
    await open(2, [order(4), order(4), order(5)]);
    (stepButton() as HTMLElement).click();
    await flush(fixture);
    expect(toasts).toContain('คำสั่งซื้อจัดส่งสำเร็จ');
    expect(nav.navigateForward).toHaveBeenCalledWith('/receipts');
  });

  // The last column is the expected number of startRide calls. A stored 9999 or 2 stops the
  // request for 2 before the server is asked, since 2 is not greater than either; a failed reload
  // stops it earlier still. Only the refusal gets as far as one call, and its third reply stays
  // unused.
  it.each([
    ['the order moved on meanwhile', [order(1), order(9999)], { status: true }, 0],
    ['the step was already taken elsewhere', [order(1), order(2)], { status: true }, 0],
    ['the server refuses the step', [order(1), order(1), order(1)], { status: false }, 1],
    ['the reload fails', [order(1), { status: false }], { status: true }, 0],
  ])('when %s: error toast, and no step is claimed', async (_case, replies, ride, rides) => {
    server.startRide.mockResolvedValue(ride);
    await open(2, replies);
    (stepButton() as HTMLElement).click();
    await flush(fixture);
    expect(server.startRide).toHaveBeenCalledTimes(rides);
    expect(toasts).toContain('! เกิดข้อผิดพลาด.');
    expect(loadings[0].dismiss).toHaveBeenCalled();
  });

  // The exact toast list also proves that the message comes once and that no error toast joins it.
  it.each([
    [5, 'คำสั่งซื้อจัดส่งสำเร็จ'],
    [9999, 'ขออภัย! คำสั่งซื้อถูกยกเลิก'],
  ])('entering a current order at status %i says so and makes the job list the root', async (status, message) => {
    await open(2, [order(status)]);
    expect(toasts).toEqual([message]);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/receipts');
  });

  // Status 5 would send a type 2 order back to the job list, so staying here shows that type 1
  // skips the check.
  it('is read-only for an order of the history, with no status check', async () => {
    await open(1, [order(5)]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(stepButton()).toBeNull();
    expect(text()).not.toContain('โทรหาร้านค้า');
    expect(text()).not.toContain('นำทางโดยระบบ');
  });

  // The two rows reach the same result by different ways: code 0 has no entry in the step table
  // even though texts are stored, while code 1 has one but is held back by the missing texts.
  it.each([
    ['status 0', order(0), '{}'],
    ['no stored texts', order(1), null],
  ])('offers no step with %s', async (_case, reply, appText) => {
    await open(2, [reply], appText);
    expect(stepButton()).toBeNull();
  });

  // The blanked customer name hides the store's name row too, as both depend on that field. The
  // ten-digit store phone gets dashes; the nine-digit customer phone is printed unchanged.
  it('leaves out what the order lacks, and shows phones formatted', async () => {
    await open(2, [order(0, { name: undefined })]);
    expect(text()).not.toContain('ชื่อ :');
    expect(text()).not.toContain('สรุปราคา');
    expect(text()).not.toContain('คำแนะนำพิเศษ');
    expect(text()).not.toContain('คิวอาร์โค้ด');
    expect(text()).not.toContain('แชท');
    expect(text()).toContain('โทร : 081-234-5678');
    expect(text()).toContain('โทร : 021234567');
  });

  // Reads the attribute because the src property would return the path resolved to a full address.
  it('puts the app error picture in place of a QR picture that fails', async () => {
    await open(1, [order(1, { qr_rider: 'https://pay.example/qr.png' })]);
    const img = fixture.nativeElement.querySelector('img[alt="คิวอาร์โค้ด"]') as HTMLImageElement;
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('assets/img/jobs-error.svg');
  });

  // The dashes are for display only: the link is built from the raw field.
  it('calls the number as stored and records the call', async () => {
    await open(2, [order(1)]);
    const call = [...fixture.nativeElement.querySelectorAll('ion-button')].find((b: Element) =>
      b.textContent?.includes('โทรหาร้านค้า'),
    ) as HTMLElement;
    call.click();
    expect(links.calls).toEqual([{ kind: 'dialler', url: 'tel:0812345678' }]);
    expect(TestBed.inject(Global).getOpenService()).toEqual({ type: 'tel', path: 'tel:0812345678' });
  });

  // The default route reply is a refusal, so the page has no route detail after entry. Clearing
  // the mock drops the entry call but keeps that reply, so the call found afterwards comes from
  // the tap.
  it('at status 4 opens nothing on the first route tap while the route detail is missing, and loads it', async () => {
    await open(2, [order(4)]);
    server.getGpsDetail.mockClear();
    await page.openMap(4);
    expect(links.calls).toEqual([]);
    expect(server.getGpsDetail).toHaveBeenCalledWith(77);
  });

  // No flush is needed before counting, because loadData calls the server before its first wait.
  // Three events are published and two counted: the last one comes after leaving.
  it('reloads on notifyChat and ReceivedNotify only while shown', async () => {
    await open(1, [order(1)]);
    server.getMyOrderDetail.mockResolvedValue(order(1));
    const bus = TestBed.inject(EventBus);
    server.getMyOrderDetail.mockClear();
    bus.publish('notifyChat', {});
    bus.publish('ReceivedNotify');
    page.ionViewWillLeave();
    bus.publish('notifyChat', {});
    expect(server.getMyOrderDetail).toHaveBeenCalledTimes(2);
  });

  // Two loads are expected in each row, the entry and the event, so a history order is refreshed
  // as well; it just isn't acted on.
  it.each([
    ['a current order cancelled meanwhile', 2, 9999, ['ขออภัย! คำสั่งซื้อถูกยกเลิก'], ['/receipts']],
    ['a current order still on its way', 2, 2, [], []],
    ['an order of the history, even cancelled', 1, 9999, [], []],
  ])('a JobChange while shown reloads the order at once: %s', async (_, type, status, shown, roots) => {
    await open(type, [order(1)]);
    toasts.length = 0;
    server.getMyOrderDetail.mockResolvedValue(order(status));
    TestBed.inject(EventBus).publish('JobChange', 'auto');
    await flush(fixture);
    expect(server.getMyOrderDetail).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(shown);
    expect(nav.navigateRoot.mock.calls.map((c) => c[0])).toEqual(roots);
  });
});
