/*
 * Drives the register screen through its rendered elements, with the server, navigation, toasts,
 * platform and back button replaced by fakes. Each test calls build() first, which sets the city
 * reply and creates the page; then it sends Ionic's events by hand and calls flush() before
 * looking at the result. The variables kit and fixture are replaced by each build, so the helpers
 * work on the current page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { BACK_BUTTON } from '../device/back-button';
import { DEVICE_PLATFORM } from '../device/platform';
import { FakeBackButton } from '../device/testing/fake-back-button';
import { FakePlatform } from '../device/testing/fake-platform';
import { flush } from '../testing/flush';
import { ScreenKit, screenKit } from '../testing/screen-kit';
import { RegisterPage } from './register.page';

const AREAS = {
  code: '20000',
  data: [
    { id: 1, name: 'เชียงใหม่' },
    { id: 2, name: 'ลำปาง' },
  ],
};

describe('RegisterPage', () => {
  let kit: ScreenKit;
  let fixture: ComponentFixture<RegisterPage>;

  // The city reply has to be in place before the component is created, because ngOnInit() asks for
  // the areas at once. It is passed as a function so that a rejected promise is made only when the
  // page calls for it.
  async function build(cityReply: () => Promise<unknown>, platform: 'android' | 'browser' = 'browser') {
    kit = screenKit(['getCity', 'register']);
    kit.server['getCity'].mockImplementation(cityReply);
    TestBed.configureTestingModule({ providers: kit.providers });
    (TestBed.inject(DEVICE_PLATFORM) as FakePlatform).name = platform;
    fixture = TestBed.createComponent(RegisterPage);
    await flush(fixture);
  }

  // Looks the element up afresh on each call, so a test sees the state after the last flush and
  // gets null for something no longer drawn.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const sendButton = () => el('ion-button.send') as HTMLIonButtonElement;

  async function type(name: string, value: string): Promise<void> {
    // The page reads the new value from the event's detail, so no real typing into the Ionic input
    // is needed.
    el(`ion-input[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flush(fixture);
  }

  async function fillAll(): Promise<void> {
    // Picks by id: 2 is the second entry of AREAS, and the same number is expected as `city` in
    // the request.
    el('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await type('fullName', 'สมชาย ใจดี');
    await type('phone', '0811111111');
    await type('password', 'secret1');
    await type('licensePlate', 'กข 1234');
  }

  it('offers the areas and enables "ยืนยัน" only once all five are filled', async () => {
    await build(() => Promise.resolve(AREAS));
    const options = [...fixture.nativeElement.querySelectorAll('ion-select-option')].map((o) => o.textContent.trim());
    expect(options).toEqual(['เชียงใหม่', 'ลำปาง']);
    expect(sendButton().disabled).toBe(true);
    el('ion-select')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await type('fullName', 'สมชาย ใจดี');
    await type('phone', '0811111111');
    await type('password', 'secret1');
    // Four of the five fields are filled here; only the licence plate is missing, and that is
    // enough to keep the button off.
    expect(sendButton().disabled).toBe(true);
    await type('licensePlate', 'กข 1234');
    expect(sendButton().disabled).toBe(false);
  });

  it('switches the password between hidden and plain with each tap on the eye', async () => {
    await build(() => Promise.resolve(AREAS));
    const field = () => (el('ion-input[name="password"]') as HTMLIonInputElement).type;
    // Starts with the type before any tap, so two taps give three entries and show the way back to
    // hidden as well.
    const types = [field()];
    for (let tap = 0; tap < 2; tap++) {
      (el('ion-button.eye') as HTMLElement).click();
      await flush(fixture);
      types.push(field());
    }
    expect(types).toEqual(['password', 'text', 'password']);
  });

  it.each([
    ['refused', () => Promise.resolve({ code: '40000', data: [] })],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('without areas (%s) hides the choice and keeps "ยืนยัน" disabled', async (_case, reply) => {
    // Both a refused and a failed reply leave the area list empty. No city can then be chosen, so
    // the form stays incomplete although the other four fields are filled.
    await build(reply);
    expect(el('ion-select')).toBeNull();
    await type('fullName', 'a');
    await type('phone', 'b');
    await type('password', 'c');
    await type('licensePlate', 'd');
    expect(sendButton().disabled).toBe(true);
  });

  it('sends the form, tells the rider to sign in and makes sign-in the root', async () => {
    await build(() => Promise.resolve(AREAS));
    await fillAll();
    // Set before the click, since the click calls the server straight away.
    kit.server['register'].mockResolvedValue({ code: '20000', data: { id: 9 } });
    sendButton().click();
    await flush(fixture);
    // Pins the mapping from form names to request names: fullName becomes name, licensePlate
    // becomes license_plate and citySelect becomes city.
    expect(kit.server['register']).toHaveBeenCalledWith({
      name: 'สมชาย ใจดี',
      phone: '0811111111',
      password: 'secret1',
      license_plate: 'กข 1234',
      city: 2,
    });
    expect(kit.toasts.map((t) => t.message)).toEqual(['สำเร็จ โปรดลงชื่อเข้าใช้งาน']);
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it.each([
    [
      'a refusal shows the server message',
      () => Promise.resolve({ code: '40001', data: 'เบอร์นี้มีผู้ใช้แล้ว' }),
      ['เบอร์นี้มีผู้ใช้แล้ว'],
    ],
    ['a failed request shows nothing', () => Promise.reject(new Error('500')), []],
  ])('%s and keeps what was typed', async (_case, reply, toasts) => {
    await build(() => Promise.resolve(AREAS));
    await fillAll();
    kit.server['register'].mockImplementation(reply);
    sendButton().click();
    await flush(fixture);
    expect(kit.toasts.map((t) => t.message)).toEqual(toasts);
    // Without success the rider stays on the form with the entries intact and the button enabled,
    // so sending again needs no retyping.
    expect(kit.nav.navigateRoot).not.toHaveBeenCalled();
    expect((el('ion-input[name="phone"]') as HTMLIonInputElement).value).toBe('0811111111');
    expect(sendButton().disabled).toBe(false);
  });

  it('on Android takes the back button to sign-in while shown, and gives it back on leave', async () => {
    await build(() => Promise.resolve(AREAS), 'android');
    const back = TestBed.inject(BACK_BUTTON) as FakeBackButton;
    // Ionic's view hooks are called by hand, as no router outlet runs them in this test.
    fixture.componentInstance.ionViewWillEnter();
    expect(back.registrations.map((r) => r.priority)).toEqual([9999]);
    back.press();
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/login');
    fixture.componentInstance.ionViewWillLeave();
    // An empty list shows that the handler is really removed; a leftover one would go on sending
    // other screens' back presses to sign-in.
    expect(back.registrations).toEqual([]);
  });

  it('leaves the back button alone off Android', async () => {
    await build(() => Promise.resolve(AREAS), 'browser');
    fixture.componentInstance.ionViewWillEnter();
    expect((TestBed.inject(BACK_BUTTON) as FakeBackButton).registrations).toEqual([]);
  });
});
