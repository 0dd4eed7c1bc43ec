/*
 * Covers the earlier home list in its two situations, built by plain `new` and run inside an
 * injection context, together with the pure helpers for amounts and links. The page is driven
 * through its Ionic life cycle methods directly, without rendering the template.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ConfigService } from '../service/config.service';
import { EventBus } from '../service/event-bus';
import { ServerService } from '../service/server.service';
import { HomePage } from './home.page';
import { legacyMapLink, legacyTelLink, lineAmount } from './legacy-orders';

describe('HomePage', () => {
  it('can be built outside any injector, and then runs nothing', async () => {
    // There is no injection context here, so the page gets no injector and both life cycle methods
    // have nothing to work with.
    const page = new HomePage();
    await expect(page.ionViewWillEnter()).resolves.toBeUndefined();
    expect(() => page.ionViewWillLeave()).not.toThrow();
  });

  it('when shown, loads the new orders, shares their texts and keeps the app type', async () => {
    // Storage outlives a single test, so it is emptied before the user id is planted.
    localStorage.clear();
    localStorage.setItem('user_id', '9');
    const server = {
      homepage: vi.fn().mockResolvedValue({ data: [{ id: 1 }], text: { d_no_order: 'ไม่มี' }, app_type: 2 }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ServerService, useValue: server },
        {
          provide: ConfigService,
          useValue: {
            getConfig: async () => ({}),
            // The interval is far longer than the test, so only the load made on entering reaches
            // the server.
            getConfig2: () => ({ timeInterval: { page_home: { timePulling: 60000 } } }),
          },
        },
        { provide: NavController, useValue: {} },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
        },
      ],
    });
    const texts: unknown[] = [];
    // Subscribes before the page is shown, as the texts are published during its first load.
    TestBed.inject(EventBus).subscribe(texts, 'text', (t) => texts.push(t));
    const page = TestBed.runInInjectionContext(() => new HomePage());
    await page.ionViewWillEnter();
    // Leaving stops the polling timer, which would otherwise outlive the test.
    page.ionViewWillLeave();
    // The stored '9' arrives as the number 9.
    expect(server.homepage).toHaveBeenCalledWith(9, 3);
    expect(texts).toEqual([{ d_no_order: 'ไม่มี' }]);
    expect(localStorage.getItem('app_text')).toBe('{"d_no_order":"ไม่มี"}');
    expect(localStorage.getItem('app_type')).toBe('2');
  });
});

describe('earlier design helpers', () => {
  // Numeric strings are multiplied as numbers, '40' × '2' giving 80, while a missing price gives
  // an empty string instead of NaN.
  it.each([
    [40, 3, 120],
    ['40', '2', 80],
    [undefined, 2, ''],
  ])('line amount of %j × %j is %j', (price, qty, amount) => expect(lineAmount(price, qty)).toBe(amount));

  it('keeps reply values inside their links', () => {
    expect(legacyMapLink(13.7, 100.5)).toBe('https://www.google.com/maps?q=13.7,100.5');
    // The & and = inside a value are encoded, so they cannot add a parameter to the link; the
    // comma between the two values stays as it is.
    expect(legacyMapLink('1&x=2', '3')).toBe('https://www.google.com/maps?q=1%26x%3D2,3');
    expect(legacyTelLink('081 234')).toBe('tel:081%20234');
  });
});
