/*
 * Runs the wallet screen against a fake server with three pages of two entries and checks what is
 * drawn, asked for and published. A shared build step creates the screen, enters it and lets it
 * settle, and small helpers then scroll, refresh and read the page as a rider would. The cases
 * cover paging to the end, repeated entries, late replies, and first pages that fail on a new or
 * an already filled screen.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { EventBus } from '../service/event-bus';
import { ExitsAppService } from '../service/exits-app.service';
import { Global } from '../service/global';
import { ServerService } from '../service/server.service';
import { WalletPage } from './wallet.page';
import { flush } from '../testing/flush';

const PAGE = (n: number) => `http://127.0.0.1:9/api/newdboy/getTopup?page=${n}`;

/** Page `n` of three, two entries each; `repeat` also lists the last entry of the page before. */
function page(n: number, topup = 1000, repeat = false) {
  const data = [
    ...(repeat ? [{ id: n * 2 - 2, msg: 'again', status: 0, price: 1, created_at: '2026-12-01 08:30:00' }] : []),
    { id: n * 2 - 1, msg: `m${n * 2 - 1}`, status: 0, price: 1500, created_at: '2026-12-01 08:30:00', comment: 'c' },
    { id: n * 2, msg: `m${n * 2}`, status: n === 3 ? 5 : 1, price: 35, created_at: '2026-12-02 19:05:00' },
  ];
  return { status: true, data: { topup, history: { data, next_page_url: n < 3 ? PAGE(n + 1) : '' } } };
}

/**
 * A promise the test settles by hand, to let a reply arrive after something else has happened.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('WalletPage', () => {
  let fixture: ComponentFixture<WalletPage>;
  let server: { getTopUp: ReturnType<typeof vi.fn>; getTopUpPager: ReturnType<typeof vi.fn> };
  let events: string[];

  // `first` answers the first-page request, so each case chooses how the initial load ends. The
  // pager fake reads the page number back from the address it is given, so following a wrong
  // address would show up as wrong entries.
  async function build(first: () => Promise<unknown>): Promise<void> {
    server = {
      getTopUp: vi.fn(first),
      getTopUpPager: vi.fn(async (url: string) => page(Number(new URL(url).searchParams.get('page')))),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideFakeDevices(),
        { provide: ServerService, useValue: server },
        { provide: ExitsAppService, useValue: { start: vi.fn(), stop: vi.fn() } },
        { provide: NavController, useValue: {} },
      ],
    });
    const global = TestBed.inject(Global);
    // The screen's waits around loading resolve at once, so the cases don't spend real seconds.
    vi.spyOn(global, 'delay').mockResolvedValue(undefined);
    events = [];
    const bus = TestBed.inject(EventBus);
    const owner = {};
    // The stored balance is read at the moment the event arrives, so the recorded text proves that
    // storing came before publishing.
    bus.subscribe(owner, 'getTopUp', () => events.push(`getTopUp with ${global.getTotalPointWallet()}`));
    bus.subscribe(owner, 'showBottomBar', (shown) => events.push(`showBottomBar ${shown}`));
    fixture = TestBed.createComponent(WalletPage);
    await flush(fixture);
    // No Ionic outlet drives the page here, so the entry hook is called by hand.
    await fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
  }

  // Queries the page anew on each call, because elements found before a redraw may be gone after
  // it.
  const all = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)] as HTMLElement[];
  const texts = (selector: string) => all(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // The first line of an entry shows its message, such as "m3", so dropping the "m" leaves the id.
  const ids = () => texts('ion-card.entry .lines div:first-child').map((t) => t.replace('m', ''));
  const infinite = () => fixture.nativeElement.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;

  async function scrollToEnd(): Promise<void> {
    infinite().dispatchEvent(new CustomEvent('ionInfinite'));
    await flush(fixture);
  }

  async function pullToRefresh(): Promise<void> {
    fixture.nativeElement.querySelector('ion-refresher').dispatchEvent(new CustomEvent('ionRefresh'));
    await flush(fixture);
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('shows the balance, tells the menu after storing it, and pages to the last page', async () => {
    await build(async () => page(1, 1234.5));
    // The bottom bar is announced before the load starts, the balance after it has succeeded.
    expect(events).toEqual(['showBottomBar true', 'getTopUp with 1234.5']);
    expect(texts('.balance .amount')).toEqual(['1,235']);
    expect(texts('ion-card.entry')[0]).toBe('m1 1 ธ.ค. 2569 08:30 c฿ 1,500');
    expect(all('ion-card.entry ion-text').map((e) => (e as HTMLIonTextElement).color)).toEqual(['success', 'danger']);

    await scrollToEnd();
    await scrollToEnd();
    expect(server.getTopUpPager.mock.calls.map((c) => c[0])).toEqual([PAGE(2), PAGE(3)]);
    expect(ids()).toEqual(['1', '2', '3', '4', '5', '6']);
    // Status 5 shows no amount.
    expect(all('ion-card.entry')[5].querySelector('ion-text')).toBeNull();
    expect(infinite().disabled).toBe(true);
    // Further pages never publish.
    expect(events.filter((e) => e.startsWith('getTopUp'))).toHaveLength(1);

    // Page 3 gave no next address, so this scroll ends before any request and the count stays at
    // two.
    await scrollToEnd();
    expect(server.getTopUpPager).toHaveBeenCalledTimes(2);
  });

  it('lists an entry a later page repeats only once', async () => {
    await build(async () => page(1));
    // Page 2 now begins with id 2, which page 1 already showed; it must not appear a second time.
    server.getTopUpPager.mockResolvedValueOnce(page(2, 1000, true));
    await scrollToEnd();
    expect(ids()).toEqual(['1', '2', '3', '4']);
  });

  it('restarts from the first page on refresh, dropping a page asked for before it', async () => {
    await build(async () => page(1));
    await scrollToEnd();
    await scrollToEnd();
    expect(infinite().disabled).toBe(true);

    await pullToRefresh();
    expect(ids()).toEqual(['1', '2']);
    expect(infinite().disabled).toBe(false);

    // Page 2 is requested and left unanswered, the list restarts, and just then the reply comes
    // in. It belongs to the earlier list, so ids 3 and 4 must not be added.
    const late = deferred<unknown>();
    server.getTopUpPager.mockReturnValueOnce(late.promise);
    void scrollToEnd();
    await flush(fixture);
    await pullToRefresh();
    late.resolve(page(2));
    await flush(fixture);
    expect(ids()).toEqual(['1', '2']);
    // The late request was for page 2, not page 4 or a leftover address, because the refresh made
    // page 1 the last page received.
    expect(server.getTopUpPager).toHaveBeenLastCalledWith(PAGE(2));
  });

  it.each([
    ['refused', async () => ({ status: false })],
    ['failed', () => Promise.reject(new Error('500'))],
    ['not an envelope', async () => 'Internal Server Error'],
  ])('a first page %s on a new screen offers a retry instead of a zero balance', async (_case, reply) => {
    await build(reply);
    expect(all('ion-skeleton-text')).toHaveLength(0);
    expect(all('.balance')).toHaveLength(0);
    expect(texts('app-retry-line')).toEqual(['โหลดข้อมูลไม่ได้ แตะเพื่อลองใหม่']);
    // No balance event follows, since publishing comes after a good reply.
    expect(events).toEqual(['showBottomBar true']);
    // Without a first page there is no next address, so scrolling must not reach the pager.
    await scrollToEnd();
    expect(server.getTopUpPager).not.toHaveBeenCalled();

    // The server recovers before the tap, so the retry takes the normal path and the balance
    // replaces the retry line.
    server.getTopUp.mockImplementation(async () => page(1, 900));
    all('app-retry-line button')[0].click();
    await flush(fixture);
    expect(all('app-retry-line')).toHaveLength(0);
    expect(texts('.balance .amount')).toEqual(['900']);
  });

  it.each([
    ['refused', async () => ({ status: false })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a reload %s keeps the balance and the history shown', async (_case, reply) => {
    await build(async () => page(1, 1234.5));
    const before = ids();
    // From here the first page fails for both the pull and the second entry; each restarts the
    // list, yet neither may clear what is shown.
    server.getTopUp.mockImplementation(reply);
    await pullToRefresh();
    await fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
    expect(texts('.balance .amount')).toEqual(['1,235']);
    expect(ids()).toEqual(before);
    expect(all('app-retry-line')).toHaveLength(0);
  });
});
