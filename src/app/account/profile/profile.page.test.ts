/*
 * Drives ProfilePage through its real template, with the server, navigation and overlays replaced
 * by the screen kit. A test first calls build, which fills localStorage and creates the page, then
 * sets the mocked replies, and then calls enter, which triggers the load. After that it clicks
 * rows or dispatches events and reads the DOM, the toasts and the list of published topics. The
 * fixture and kit are shared variables that each build replaces.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { flush } from '../../testing/flush';
import { ScreenKit, screenKit } from '../../testing/screen-kit';
import { EventBus, Topic } from '../../service/event-bus';
import { Global } from '../../service/global';
import { DEFAULT_ERROR_TEXT } from '../../service/toast-messages';
import { ERROR_PICTURE } from './profile.logic';
import { ProfilePage } from './profile.page';

const TEXTS = { profile_title: 'บัญชีของฉัน', profile_setting: 'ตั้งค่าบัญชี', profile_logout: 'ออกจากระบบ' };
const RIDER = { id: 5, name: 'สมชาย ใจดี', status: 0, qrcode: 'https://cdn.example.com/qr/5.png' };

describe('ProfilePage', () => {
  let kit: ScreenKit;
  let fixture: ComponentFixture<ProfilePage>;
  let published: string[];

  // Storage must be filled before the component is created, because the page reads its texts and
  // the stored user record in field initialisers. Without a session the token, the id and the
  // record are all left out.
  function build(session = true): void {
    localStorage.clear();
    localStorage.setItem('app_text', JSON.stringify(TEXTS));
    if (session) {
      localStorage.setItem('user_token', 'tok-abcdef');
      localStorage.setItem('user_id', '5');
      localStorage.setItem('userInfo', JSON.stringify(RIDER));
    }
    kit = screenKit(['userInfo', 'updateInfo']);
    TestBed.configureTestingModule({ providers: kit.providers });
    // Resolves at once, so code that awaits this delay does not slow the tests down.
    vi.spyOn(TestBed.inject(Global), 'delay').mockResolvedValue();
    const bus = TestBed.inject(EventBus);
    published = [];
    // The original method is bound before the spy replaces it. Calling bus.publish from inside the
    // mock would call the mock again without end.
    const publish = bus.publish.bind(bus);
    vi.spyOn(bus, 'publish').mockImplementation((topic: Topic, payload?: unknown) => {
      // Recorded before it is passed on, so the list keeps the publishing order even if a
      // subscriber publishes another topic.
      published.push(topic);
      publish(topic, payload);
    });
    fixture = TestBed.createComponent(ProfilePage);
  }

  // The wallet total has to be set before the entry, because the page reads it once there. Without
  // an argument it is undefined and the balance line stays hidden.
  async function enter(balance?: number): Promise<void> {
    TestBed.inject(Global).setTotalPointWallet(balance);
    fixture.componentInstance.ionViewWillEnter();
    await flush(fixture);
  }

  // These helpers query the current fixture at every call, so they see the latest rendering and
  // also a fixture that a test has replaced.
  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const items = () => [...fixture.nativeElement.querySelectorAll('ion-item[button]')] as HTMLElement[];
  const item = (label: string) => items().find((i) => i.textContent?.includes(label))!;
  const messages = () => kit.toasts.map((t) => t.message);

  it('without a rider id goes to sign-in at once, asks to sign in and sends nothing', async () => {
    build(false);
    await enter();
    expect(published).toEqual(['stopAudio']);
    expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(messages()).toEqual(['โปรดลงชื่อเข้าใช้']);
    expect(kit.server['userInfo']).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('500'))],
    ['a reply without a record', () => Promise.resolve({ status: true })],
  ])('keeps the placeholders after %s', async (_case, reply) => {
    build();
    kit.server['userInfo'].mockImplementation(reply);
    await enter(1500);
    // Neither case yields a record, so the page's data stays undefined and the placeholders remain
    // in place of the menu rows.
    expect(fixture.nativeElement.querySelectorAll('ion-card.placeholder').length).toBe(3);
    expect(items()).toEqual([]);
  });

  it.each([
    [undefined, null],
    [0, null],
    [1500, 'ยอดเงินในกระเป๋า : ฿ 1,500'],
  ])('with balance %s shows the name and the balance line %j', async (balance, line) => {
    build();
    kit.server['userInfo'].mockResolvedValue({ status: true, data: RIDER });
    await enter(balance);
    expect(published[0]).toBe('stopAudio');
    expect(el('.name')?.textContent?.trim()).toBe('สมชาย ใจดี');
    // A missing element is turned into null, so one comparison covers both the hidden line and its
    // exact text. For 1500 the page formats 1,500; for 0 the text is empty.
    expect(el('.balance')?.textContent?.trim() ?? null).toBe(line);
    expect(items().map((i) => i.textContent?.trim())).toEqual(['ตั้งค่าบัญชี', 'กระเป๋าเงิน', 'คิวอาร์ รับเงิน', 'ออกจากระบบ']);
  });

  describe('signed in', () => {
    beforeEach(async () => {
      build();
      kit.server['userInfo'].mockResolvedValue({ status: true, data: RIDER });
      await enter();
    });

    // Opens the settings card, types and submits. Every step is flushed before the next, because
    // the input and the form exist only once the card has been drawn.
    async function changePassword(password: string): Promise<void> {
      item('ตั้งค่าบัญชี').click();
      await flush(fixture);
      // The page reads the typed text from the event's detail.value, so the event has to carry it.
      el('ion-input[name="changePassword"]')!.dispatchEvent(
        new CustomEvent('ionInput', { detail: { value: password } }),
      );
      await flush(fixture);
      el('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
      await flush(fixture);
    }

    it('opens one card at a time, and none after a trip to the wallet', async () => {
      item('ตั้งค่าบัญชี').click();
      await flush(fixture);
      expect(el('ion-card-subtitle')?.textContent).toBe('Update Your Account Setting');
      item('คิวอาร์ รับเงิน').click();
      await flush(fixture);
      expect([...fixture.nativeElement.querySelectorAll('ion-card-subtitle')].map((s) => s.textContent)).toEqual([
        'คิวอาร์โค้ด (พร้อมเพย์)',
      ]);
      expect(el('img.qr')?.getAttribute('src')).toBe(RIDER.qrcode);
      // Stands for a picture that fails to load; the page must then swap the address for the error
      // picture.
      el('img.qr')!.dispatchEvent(new Event('error'));
      await flush(fixture);
      expect(el('img.qr')?.getAttribute('src')).toBe(ERROR_PICTURE);

      item('กระเป๋าเงิน').click();
      await flush(fixture);
      expect(kit.nav.navigateForward).toHaveBeenCalledWith('/wallet');
      // Going to the wallet resets the open card, so a rider who comes back finds none open.
      expect(el('ion-card-subtitle')).toBeNull();
    });

    it('sends the new password with the rider id, closes the card and shows the reply record', async () => {
      // The new name differs from the stored one and from the userInfo reply, so the header can
      // show it only if the page took the record from this reply.
      kit.server['updateInfo'].mockResolvedValue({ status: true, data: { ...RIDER, name: 'สมชาย ใหม่' } });
      await changePassword('n3wpass');
      expect(kit.server['updateInfo']).toHaveBeenCalledWith({ id: 5, password: 'n3wpass' });
      expect(messages()).toEqual(['อัปเดตเรียบร้อยแล้ว']);
      expect(el('ion-card-subtitle')).toBeNull();
      expect(el('.name')?.textContent?.trim()).toBe('สมชาย ใหม่');
      expect(kit.loadingUp()).toBe(0);
    });

    it.each([
      ['refused', () => Promise.resolve({ status: false, data: 'password too short' }), [DEFAULT_ERROR_TEXT]],
      ['answered without a record', () => Promise.resolve({ status: true, data: null }), [DEFAULT_ERROR_TEXT]],
      // No reply at all: no success is claimed, and nothing else is shown.
      ['failed', () => Promise.reject(new Error('timeout')), []],
    ])(
      'when the change is %s, claims no success and keeps the card and what was typed',
      async (_case, reply, shown) => {
        kit.server['updateInfo'].mockImplementation(reply);
        await changePassword('n3wpass');
        expect(messages()).toEqual(shown);
        // The typed password is cleared only on success, so the rider can try again without
        // retyping it.
        expect((el('ion-input[name="changePassword"]') as HTMLIonInputElement).value).toBe('n3wpass');
        expect(el('.name')?.textContent?.trim()).toBe('สมชาย ใจดี');
        expect(kit.loadingUp()).toBe(0);
      },
    );

    it('signs out: deletes the session, opens sign-in as the root, then tells the shell', async () => {
      localStorage.setItem('lid', '2');
      let storedAtNavigation: (string | null)[] = [];
      // Takes a snapshot of the session keys at the moment of navigation, since checking after the
      // sign-out could not tell whether they were removed before or after it. The expectation
      // inside shows that user_logout has not been published by then.
      kit.nav.navigateRoot.mockImplementation(async () => {
        storedAtNavigation = ['user_id', 'userInfo', 'user_token'].map((k) => localStorage.getItem(k));
        expect(published).not.toContain('user_logout');
        return true;
      });
      item('ออกจากระบบ').click();
      await flush(fixture);
      expect(storedAtNavigation).toEqual([null, null, null]);
      expect(kit.nav.navigateRoot).toHaveBeenCalledWith('/login');
      expect(published.at(-1)).toBe('user_logout');
      // This key is not part of the session, so it has to survive the sign-out.
      expect(localStorage.getItem('lid')).toBe('2');
      expect(kit.loadingUp()).toBe(0);
    });
  });

  it('shows the error picture for a stored record without a usable QR address', async () => {
    build();
    localStorage.setItem('userInfo', JSON.stringify({ ...RIDER, qrcode: '' }));
    // The page made by build has already read the good record, so a second one is created to read
    // the changed storage.
    fixture = TestBed.createComponent(ProfilePage);
    kit.server['userInfo'].mockResolvedValue({ status: true, data: RIDER });
    await enter();
    item('คิวอาร์ รับเงิน').click();
    await flush(fixture);
    // The userInfo reply does carry a good address, yet the picture stays the error one: the page
    // takes it from the stored record when it is created.
    expect(el('img.qr')?.getAttribute('src')).toBe(ERROR_PICTURE);
  });
});
