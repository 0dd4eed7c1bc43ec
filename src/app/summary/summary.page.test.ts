/*
 * Runs the earnings screen against a fake server, modal controller and location service, and
 * checks what the rider sees: rows, day totals, footer, retry line and charts segment. The order
 * cache in Global is the real one, so the tests also cover when a record is fetched and when it is
 * reused. Each test calls build first, since the helpers read the fixture it creates, then drives
 * the page through events or its own methods and flushes before looking at the DOM. The clock is
 * held at one date, which decides the month the screen opens on.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { LocationService } from '../service/location.service';
import { ServerService } from '../service/server.service';
import { SummaryPage } from './summary.page';
import { flush } from '../testing/flush';

type Reply = { status: boolean; data?: unknown };

/**
 * A promise the test settles by hand, to choose when a reply arrives. The executor runs at once,
 * so resolve is set before the return; that is why the "!" is sound.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

/** A month of `count` orders, ids from `firstId`, three a day from the 1st on. */
function monthBill(month: string, count: number, firstId = 100, totalForRider: unknown = 950): Reply {
  const days = new Map<string, unknown[]>();
  // With 25 orders, i runs to 24 and 1 + floor(24 / 3) = 9, so the 1st to the 8th hold three
  // orders each and the 9th holds only id 124. A count of 0 gives an empty list.
  for (let i = 0; i < count; i++) {
    const day = `${month}-${String(1 + Math.floor(i / 3)).padStart(2, '0')}`;
    const order = { id: firstId + i, item_total: 100, d_charges: 40, total_for_store: 90, gp_rider: 30, difference: 5 };
    days.set(day, [...(days.get(day) ?? []), order]);
  }
  // The map keeps insertion order, so the days go out oldest first and the page has to turn them
  // round itself.
  const list_finish = [...days].map(([data, orders]) => ({ data, orders }));
  return { status: true, data: { list_finish, total_for_rider: totalForRider } };
}

/**
 * The total of 140 matches the bill's 100 + 40. The amounts in a row are computed from the bill;
 * the record supplies the order number and decides whether the amounts show.
 */
const record = (id: unknown) => ({
  order_id: id,
  order_no: `ORD-${id}`,
  total: 140,
  totalRider: { total_for_store: 90 },
});

describe('SummaryPage', () => {
  let fixture: ComponentFixture<SummaryPage>;
  let server: { getBill: ReturnType<typeof vi.fn>; getMyOrderDetail: ReturnType<typeof vi.fn> };
  let exitsApp: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  let modal: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };

  let location: { verifyGps: ReturnType<typeof vi.fn>; openLocationSetting: ReturnType<typeof vi.fn> };

  // Without a gps argument the location check is refused, so tests that don't care about location
  // run with it off.
  async function build(
    billReply: (start: string) => Promise<Reply>,
    gps: () => Promise<void> = () => Promise.reject('off'),
  ): Promise<void> {
    location = { verifyGps: vi.fn(gps), openLocationSetting: vi.fn() };
    server = {
      getBill: vi.fn(billReply),
      getMyOrderDetail: vi.fn(async (id: unknown) => ({ status: true, data: record(id) })),
    };
    exitsApp = { start: vi.fn(), stop: vi.fn() };
    // One present mock serves both the created modal and the modal variable, so a test can check
    // that the sheet was really opened.
    const present = vi.fn().mockResolvedValue(undefined);
    modal = { create: vi.fn().mockResolvedValue({ present }), present };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideFakeDevices(),
        { provide: ServerService, useValue: server },
        { provide: ExitsAppService, useValue: exitsApp },
        { provide: LocationService, useValue: location },
      ],
    });
    // The screen brings its own controller; the fake takes its place.
    TestBed.overrideComponent(SummaryPage, { set: { providers: [{ provide: ModalController, useValue: modal }] } });
    // Injecting instantiates the test module, so the providers and the component override must be
    // in place before this line. The cache is emptied to make every record come from the fake
    // server, and delay resolves at once so the page's pauses cost no time.
    const global = TestBed.inject(Global);
    global.clearMyOrderList();
    vi.spyOn(global, 'delay').mockResolvedValue(undefined);
    fixture = TestBed.createComponent(SummaryPage);
    await flush(fixture);
    // No router outlet is present to fire Ionic's lifecycle hook, so the test calls it.
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
  }

  // Spread into an array because a NodeList has no map or at.
  const all = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const text = (e: Element) => e.textContent!.replace(/\s+/g, ' ').trim();
  /** Each match as its text; a table row as its cells' texts joined by blanks. */
  const texts = (selector: string) =>
    all(selector).map((e) => (e.tagName === 'TR' ? [...e.children].map(text).join(' ') : text(e)));
  const infinite = () => fixture.nativeElement.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

  // Nothing scrolls here; the event alone asks the page for its next entries.
  async function scrollToEnd(): Promise<void> {
    infinite().dispatchEvent(new CustomEvent('ionInfinite'));
    await flush(fixture);
  }

  async function chooseSegment(value: number): Promise<void> {
    fixture.nativeElement
      .querySelector('ion-segment')
      .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await flush(fixture);
  }

  // 20 December 2026 in Bangkok: the screen opens on that month.
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so waiting in flush can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 03:00 UTC is 10:00 in Bangkok, the same calendar day in both zones.
    vi.setSystemTime(new Date('2026-12-20T03:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Several tests provoke failures that get logged; the mocks keep the test output quiet.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('pages through 25 orders ten at a time, the day totals growing', async () => {
    await build(async () => monthBill('2026-12', 25));
    // One bill covers the whole month; paging afterwards only fetches order records.
    expect(server.getBill).toHaveBeenCalledTimes(1);
    expect(server.getBill.mock.calls[0]).toEqual(['2026-12-1', '2026-12-31']);
    expect(exitsApp.start).toHaveBeenCalled();
    // Newest day first: orders 124 (the 9th) down to 115 (the 6th).
    expect(all('tr.order')).toHaveLength(10);
    expect(texts('tr.day')[0]).toBe('9 ธ.ค. 2569');
    expect(texts('tr.order')[0]).toBe('ORD-124 140 90 35');
    // The 9th has one order: 140, 90 and 30 + 5 = 35. The 8th, 7th and 6th have three each, so
    // 420, 270 and 105; 1 + 3 × 3 makes the ten rows.
    expect(texts('tr.total')).toEqual(['รวม 140 90 35', ...Array(3).fill('รวม 420 270 105')]);
    expect(infinite().disabled).toBe(false);

    // The charts segment turns paging off; the list turns it back on while entries are left.
    await chooseSegment(2);
    expect(infinite().disabled).toBe(true);
    expect(texts('h5')).toEqual(['ช่วงเวลา', 'สรุปรายได้', 'สรุปยอดออร์เดอร์']);
    await chooseSegment(1);
    expect(infinite().disabled).toBe(false);

    await scrollToEnd();
    expect(all('tr.order')).toHaveLength(20);
    // The second page ends with the first of the 2nd's three orders.
    expect(texts('tr.day').at(-1)).toBe('2 ธ.ค. 2569');
    expect(texts('tr.total').at(-1)).toBe('รวม 140 90 35');

    await scrollToEnd();
    expect(all('tr.order')).toHaveLength(25);
    // Index 7 is the 2nd, counting down from the 9th at index 0. Its total was 140 with one order
    // loaded and reaches 420 now that the other two are in.
    expect(texts('tr.total')[7]).toBe('รวม 420 270 105');
    expect(server.getMyOrderDetail).toHaveBeenCalledTimes(25);

    // A further scroll at the end of the list must fetch nothing and leave paging off.
    await scrollToEnd();
    expect(server.getMyOrderDetail).toHaveBeenCalledTimes(25);
    expect(infinite().disabled).toBe(true);
    // The net income is the bill's total_for_rider, not a sum of the rows, which would be 25 × 35
    // = 875.
    expect(texts('.net-row span, .net-row strong')).toEqual(['รายรับสุทธิ', '฿ 950']);
  });

  it('takes cached records, hides orders whose record fails, and asks for nothing twice on re-entry', async () => {
    await build(async () => monthBill('2026-12', 4));
    // Clears the recorded calls but keeps the implementation, so the check below counts only the
    // second entry.
    server.getMyOrderDetail.mockClear();
    // A second entry finds all four in the cache.
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
    expect(server.getMyOrderDetail).not.toHaveBeenCalled();
    expect(all('tr.order')).toHaveLength(4);

    // With the cache empty the records must be fetched again. Id 101 rejects and 102 is refused;
    // loadOrderDetail returns null for both, so their rows are missing. Of the rest, 103 falls on
    // the 2nd and comes before 100 on the 1st.
    TestBed.inject(Global).clearMyOrderList();
    server.getMyOrderDetail.mockImplementation(async (id: number) =>
      id === 101
        ? Promise.reject(new Error('500'))
        : id === 102
          ? { status: false }
          : { status: true, data: record(id) },
    );
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
    expect(texts('tr.order').map((t) => t.split(' ')[0])).toEqual(['ORD-103', 'ORD-100']);
  });

  it.each([
    ['a refused bill', async () => ({ status: false })],
    ['a failed request', () => Promise.reject(new Error('timeout'))],
  ])('offers a retry for %s instead of "no orders", without placeholders or paging', async (_case, reply) => {
    await build(reply as () => Promise<Reply>);
    expect(texts('.empty')).toEqual([]);
    expect(texts('app-retry-line')).toEqual(['โหลดข้อมูลไม่ได้ แตะเพื่อลองใหม่']);
    expect(all('ion-skeleton-text')).toHaveLength(0);
    expect(infinite().disabled).toBe(true);
    expect(all('ion-footer')).toHaveLength(0);
  });

  // A reply with status true counts as an answer even when it has no data, so it leads to the
  // empty text and not to the retry line.
  it.each([
    ['a bill without data', async () => ({ status: true })],
    ['a month without orders', async () => ({ status: true, data: { list_finish: [], total_for_rider: 0 } })],
  ])('shows "ไม่มีรายการ" for %s, without placeholders or paging', async (_case, reply) => {
    await build(reply as () => Promise<Reply>);
    expect(texts('.empty')).toEqual(['ไม่มีรายการ']);
    expect(all('ion-skeleton-text')).toHaveLength(0);
    expect(infinite().disabled).toBe(true);
    expect(all('ion-footer')).toHaveLength(0);
  });

  // The list is empty in each case, so the footer depends on the net income alone. A string amount
  // is shown exactly as received, with its trailing zero.
  it.each([
    [0, false],
    [undefined, false],
    ['1234.50', true],
  ])('footer for a net income of %j: %s', async (total, shown) => {
    await build(async () => ({ status: true, data: { list_finish: [], total_for_rider: total } }));
    expect(all('ion-footer').length > 0).toBe(shown);
    if (shown) expect(texts('ion-footer strong')).toEqual([`฿ ${total}`]);
  });

  it('ends showing the latest month when an earlier month answers last', async () => {
    const slow = deferred<Reply>();
    await build(async () => monthBill('2026-12', 3, 500));
    server.getBill.mockImplementation((start: string) =>
      start.startsWith('2026-11') ? slow.promise : Promise.resolve(monthBill('2026-10', 2, 700)),
    );
    // The cast reaches a method the page's type does not offer to tests. The picker speaks
    // Buddhist years: 2569 - 543 = 2026.
    const page = fixture.componentInstance as unknown as { dateTimeChange(v: string): Promise<void> };
    // Not awaited: this month's bill stays pending until slow is resolved further down, so waiting
    // here could block the test.
    void page.dateTimeChange('2569-11');
    await flush(fixture);
    void page.dateTimeChange('2569-10');
    await flush(fixture);
    slow.resolve(monthBill('2026-11', 5, 600));
    await flush(fixture);
    // One request per month, in the order chosen; the late November answer must not set off
    // another.
    expect(server.getBill.mock.calls.map((c) => c[0])).toEqual(['2026-12-1', '2026-11-1', '2026-10-1']);
    expect(server.getBill.mock.calls.at(-1)).toEqual(['2026-10-1', '2026-10-31']);
    expect(texts('tr.order').map((t) => t.split(' ')[0])).toEqual(['ORD-700', 'ORD-701']);
    expect(texts('app-month-picker ion-button')[0]).toBe('ต.ค. 2569');
  });

  // The late reply has no orders and a net income of 111, so a page that took it over would lose
  // its rows or show 111 in place of 950. The second case does the same with a failure.
  it.each<[string, (settle: { resolve(v: Reply): void; reject(e: unknown): void }) => void]>([
    ['answers with no orders', (late) => late.resolve(monthBill('2026-11', 0, 600, 111))],
    ['fails', (late) => late.reject(new Error('offline'))],
  ])('keeps the latest month and its footer when an earlier month %s last', async (_case, answer) => {
    // Both handles are needed here, while deferred offers only resolve.
    let late!: { resolve(v: Reply): void; reject(e: unknown): void };
    const slow = new Promise<Reply>((resolve, reject) => (late = { resolve, reject }));
    await build(async () => monthBill('2026-12', 3, 500));
    server.getBill.mockImplementation((start: string) =>
      start.startsWith('2026-11') ? slow : Promise.resolve(monthBill('2026-10', 2, 700)),
    );
    const page = fixture.componentInstance as unknown as { dateTimeChange(v: string): Promise<void> };
    void page.dateTimeChange('2569-11');
    await flush(fixture);
    void page.dateTimeChange('2569-10');
    await flush(fixture);
    answer(late);
    await flush(fixture);
    expect(texts('tr.order').map((t) => t.split(' ')[0])).toEqual(['ORD-700', 'ORD-701']);
    expect(texts('ion-footer strong')).toEqual(['฿ 950']);
  });

  it.each([
    ['refused', () => Promise.reject('Permission denied'), true],
    ['granted and on', () => Promise.resolve(), false],
  ])('location %s: chip shown %s, its tap opens the settings', async (_case, gps, shown) => {
    await build(async () => monthBill('2026-12', 0), gps);
    expect(texts('ion-chip')).toEqual(shown ? ['กรุณาเปิดการระบุตำแหน่ง'] : []);
    // When no chip is shown the optional call does nothing, and the expected count of 0 holds.
    all('ion-chip')[0]?.click();
    expect(location.openLocationSetting).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('opens the tapped order as a sheet with the entry', async () => {
    await build(async () => monthBill('2026-12', 1, 42));
    all('tr.order')[0].click();
    await flush(fixture);
    // The sheet must get the whole entry, with the fetched record already attached as detail. The
    // matchers leave other options and fields open.
    expect(modal.create).toHaveBeenCalledWith(
      expect.objectContaining({
        cssClass: 'my-custom-modal-css',
        backdropDismiss: true,
        componentProps: { data: expect.objectContaining({ id: 42, detail: record(42) }) },
      }),
    );
    expect(modal.present).toHaveBeenCalled();
  });
});
