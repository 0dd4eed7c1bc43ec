/*
 * Tests the login page with fakes for the server, navigation, platform, toasts and loading
 * indicator, and reads the outcome from localStorage, the bus and what the fakes recorded. The
 * setup prepares a sign-in that succeeds for rider 7 with status 0; a test that needs another
 * answer overrides login or userInfo before it calls the page. The bus subscriptions must precede
 * the creation of the component, because the page already publishes while it is being created.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Mock } from 'vitest';

import { DEVICE_PLATFORM } from '../../device/platform';
import { FakePlatform } from '../../device/testing/fake-platform';
import { provideFakeDevices } from '../../device/testing/provide-fake-devices';
import { EventBus } from '../../service/event-bus';
import { ServerService } from '../../service/server.service';
import { provideFakeOverlays } from '../../testing/overlays';
import { LoginPage } from './login.page';

/**
 * The order matters: expected arrays list the token, the rider id and the record in this sequence.
 */
const SESSION_KEYS = ['user_token', 'user_id', 'userInfo'];

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let login: Mock;
  let userInfo: Mock;
  let navigateRoot: Mock;
  let feedback: ReturnType<typeof provideFakeOverlays>;
  let published: unknown[];

  // A key that was not written reads as null, and stored values come back as text, so rider id 7
  // appears as '7'.
  const stored = () => SESSION_KEYS.map((k) => localStorage.getItem(k));
  const toasts = () => feedback.toasts.map((t) => t.message);

  beforeEach(() => {
    for (const channel of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, channel).mockImplementation(() => undefined);
    // Storage outlives a single test, and a token left behind would send the page straight to the
    // job list.
    localStorage.clear();
    login = vi.fn(async () => ({ status: true, data: { token: 'tok-abcd' } }));
    userInfo = vi.fn(async () => ({ status: true, data: { id: 7, status: 0 } }));
    navigateRoot = vi.fn(async () => true);
    feedback = provideFakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideFakeDevices(),
        ...feedback.providers,
        { provide: ServerService, useValue: { login, userInfo } },
        { provide: NavController, useValue: { navigateRoot, navigateForward: vi.fn(async () => true) } },
      ],
    });
    published = [];
    const bus = TestBed.inject(EventBus);
    bus.subscribe({}, 'user_login', (record) => published.push(['user_login', record]));
    bus.subscribe({}, 'showBottomBar', (show) => published.push(['showBottomBar', show]));
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
  });
  afterEach(() => {
    // Done here rather than in the test itself, so that a failure midway does not leave the next
    // test on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hides the tab bar on creation, and on entry with a stored token goes to the job list without the form', () => {
    expect(published).toEqual([['showBottomBar', false]]);
    // The token is written after the page was created, so entering has to read the storage at that
    // moment.
    localStorage.setItem('user_token', 'tok-abcd');
    page.ionViewWillEnter();
    expect(navigateRoot).toHaveBeenCalledWith('/receipts');
    expect(page.flexDisplay()).toBe(false);
  });

  it('on entry empties both fields and masks the password again', () => {
    page.phone.set('081');
    page.password.set('secret');
    // Unmasks the password first, so that entry has something to undo.
    page.setTypePassword();
    page.ionViewWillEnter();
    expect([page.phone(), page.password(), page.getTypePassword(), page.flexDisplay()]).toEqual([
      '',
      '',
      'password',
      true,
    ]);
    // A single toggle gives text again, which shows that entry reset the toggle's state as well.
    page.setTypePassword();
    expect(page.getTypePassword()).toBe('text');
  });

  it('the form: typing enables the button, the eye unmasks, Enter in the password field signs in', async () => {
    page.ionViewWillEnter();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    // The field and button helpers query the page on each call, so they see the elements as
    // currently rendered.
    const field = (name: string) => el.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    const button = () =>
      [...el.querySelectorAll<HTMLIonButtonElement>('ion-button')].find((b) => b.textContent?.trim() === 'เข้าสู่ระบบ')!;
    const type = (name: string, value: string) => {
      field(name).value = value;
      // Setting value from code fires no event, so the page would not notice the text without
      // this.
      field(name).dispatchEvent(new Event('input'));
    };
    expect([field('phone').type, field('password').type, button().disabled]).toEqual(['tel', 'password', true]);
    type('phone', '0812345678');
    // Without zones the view is updated by a scheduled pass, so the button has to be read after
    // that pass.
    await fixture.whenStable();
    expect(button().disabled).toBe(true);
    type('password', '123456');
    await fixture.whenStable();
    expect(button().disabled).toBe(false);
    el.querySelector<HTMLButtonElement>('button.eye')!.click();
    await fixture.whenStable();
    expect(field('password').type).toBe('text');
    field('password').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // The key handler gives the test no promise to await, hence the polling.
    await vi.waitFor(() => expect(login).toHaveBeenCalledWith({ phone: '0812345678', password: '123456' }));
  });

  // The rows cover an empty record, each field blank in turn, and no argument at all.
  it.each([{}, { phone: '0812345678', password: '' }, { phone: '', password: '123456' }, undefined])(
    'with %j asks for both fields and sends nothing',
    async (data) => {
      await page.login(data);
      expect(login).not.toHaveBeenCalled();
      expect(toasts()).toEqual(['โปรดใส่เบอร์โทรศัพท์และรหัสผ่าน']);
    },
  );

  it('with status 0 stores the session, publishes user_login once and reloads the app a second later', async () => {
    vi.useFakeTimers();
    const platform = TestBed.inject(DEVICE_PLATFORM) as FakePlatform;
    // Not awaited yet: the page waits on a timer, and the fake clock moves only when the test
    // advances it.
    const done = page.login({ phone: '0812345678', password: '123456' });
    // The async advance also lets pending promises run, so both server replies are handled by now.
    // At 999 ms the session is stored but the reload is not due; the 1 ms below completes the
    // second.
    await vi.advanceTimersByTimeAsync(999);
    expect(stored()).toEqual(['tok-abcd', '7', JSON.stringify({ id: 7, status: 0 })]);
    expect(published.filter((p) => (p as unknown[])[0] === 'user_login')).toEqual([
      ['user_login', { id: 7, status: 0 }],
    ]);
    expect(platform.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(platform.reloads).toBe(1);
    expect(feedback.loadings.open).toBe(0);
  });

  // Columns are the case, its arrangement, the expected toasts and the expected storage. The
  // failed userInfo row shows that the token is stored before the record is fetched, so the nulls
  // for the suspended and unknown status mean that it was removed again.
  it.each<[string, () => void, unknown[], (string | null)[]]>([
    [
      'a refusal with the server text',
      () => login.mockResolvedValue({ status: false, data: { error: 'รหัสผ่านผิด' } }),
      ['รหัสผ่านผิด|dark'],
      [null, null, null],
    ],
    [
      'a refusal without text',
      () => login.mockResolvedValue({ status: false, data: null }),
      ['ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง|dark'],
      [null, null, null],
    ],
    ['a success without a token', () => login.mockResolvedValue({ status: true, data: {} }), [], [null, null, null]],
    ['a failed sign-in request', () => login.mockRejectedValue(new Error('500')), [], [null, null, null]],
    // The token of step one stays; the rider id and record are not written.
    ['a failed userInfo', () => userInfo.mockRejectedValue(new Error('timeout')), [], ['tok-abcd', null, null]],
    [
      'a suspended account',
      () => userInfo.mockResolvedValue({ status: true, data: { id: 9, status: 2 } }),
      ['! บัญชีโดนระงับการใช้งาน กรุณาติดต่อ เจ้าหน้าที่|dark'],
      [null, null, null],
    ],
    [
      'an unknown account status',
      () => userInfo.mockResolvedValue({ status: true, data: { id: 9, status: 5 } }),
      ['! เกิดข้อผิดพลาด.|danger'],
      [null, null, null],
    ],
  ])(
    '%s: shows %j (text|colour), leaves %j stored, never reloads',
    async (_case, arrange, expectedToasts, expectedStore) => {
      // Runs inside the test because the mocks are created anew in beforeEach and do not exist yet
      // when the table is built.
      arrange();
      await page.login({ phone: '0812345678', password: '123456' });
      expect(feedback.toasts.map((t) => `${t.message}|${t.color}`)).toEqual(expectedToasts);
      expect(stored()).toEqual(expectedStore);
      expect((TestBed.inject(DEVICE_PLATFORM) as FakePlatform).reloads).toBe(0);
      // Rejected requests are among the rows, so the loading indicator has to be closed on the
      // failure path too.
      expect(feedback.loadings.open).toBe(0);
    },
  );
});
