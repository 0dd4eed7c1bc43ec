/*
 * Runs OrderPage against a mocked server, navigation and overlays, with localStorage standing for
 * the session. Each test creates the page, calls ionViewWillEnter by hand as Ionic would on entry,
 * and then looks at the mocks or the drawn text. What is in localStorage decides the path: without
 * a token the page turns the visitor away, with one it requests the history and draws it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { ServerService } from '../../service/server.service';
import { OrderPage } from './order.page';

describe('OrderPage', () => {
  let server: { homepage: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let toasts: string[];
  let dismissed: number;

  beforeEach(() => {
    localStorage.clear();
    toasts = [];
    dismissed = 0;
    server = { homepage: vi.fn() };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ServerService, useValue: server },
        { provide: NavController, useValue: nav },
        {
          provide: ToastController,
          useValue: {
            create: async (o: { message: string }) => {
              toasts.push(o.message);
              return { present: async () => undefined, dismiss: async () => true };
            },
          },
        },
        {
          provide: LoadingController,
          useValue: {
            // Counts closings of the loading indicator; the toast's own dismiss above is not
            // counted.
            create: async () => ({ present: async () => undefined, dismiss: async () => (dismissed++, true) }),
          },
        },
      ],
    });
  });

  it('sends a visitor without a session to sign-in', async () => {
    const fixture = TestBed.createComponent(OrderPage);
    await fixture.componentInstance.ionViewWillEnter();
    // The page does not await its toast, so one timer turn lets the pending promises run before
    // the message list is read.
    await new Promise((r) => setTimeout(r));
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(toasts).toEqual(['โปรดลงชื่อเข้าใช้']);
    expect(server.homepage).not.toHaveBeenCalled();
  });

  it('lists the history with item and addon rows, and closes the indicator also on failure', async () => {
    localStorage.setItem('user_token', 'tok-1234');
    localStorage.setItem('user_id', '9');
    server.homepage.mockResolvedValueOnce({
      data: [
        {
          id: 5,
          store: 'ร้านบี',
          currency: '฿',
          total: 90,
          items: [{ item: 'ชา', type: 'เย็น', qty: 2, price: 40, addon: [{ addon: 'ไข่มุก' }] }],
        },
      ],
    });
    const fixture = TestBed.createComponent(OrderPage);
    await fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(server.homepage).toHaveBeenCalledWith(9, 5);
    expect(text).toContain('ร้านบี (#5)');
    expect(text).toContain('เย็น ชา');
    // The row shows price times quantity, 40 × 2 = 80, which differs from the order total of 90
    // and so cannot come from the badge.
    expect(text).toContain('฿ 80');
    expect(text).toContain('ไข่มุก');

    server.homepage.mockRejectedValueOnce(new Error('500'));
    await fixture.componentInstance.ionViewWillEnter();
    await new Promise((r) => setTimeout(r));
    // One closing for the load that worked and one for the load that failed.
    expect(dismissed).toBe(2);
  });
});
