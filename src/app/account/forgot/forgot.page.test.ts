/*
 * Drives the rendered ForgotPage through its inputs and form, with the three recovery requests
 * stubbed, and checks what was sent, which toasts appeared and which step is showing. A test sets
 * the stubbed reply first, then types and submits, since the reply is consumed during the submit.
 * The helpers wait for the page to settle after an event, so assertions can follow directly. Tests
 * of later steps first pass through the e-mail step, which leaves account id 5 and one toast
 * behind.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { flush } from '../../testing/flush';
import { ScreenKit, screenKit } from '../../testing/screen-kit';
import { DEFAULT_ERROR_TEXT } from '../../service/toast-messages';
import { ForgotPage } from './forgot.page';

const TEXTS = { forgot_title: 'ลืมรหัสผ่าน', forgot_heading: 'กรอกอีเมลที่ลงทะเบียน', forgot_text: 'อีเมล' };

describe('ForgotPage', () => {
  let kit: ScreenKit;
  let fixture: ComponentFixture<ForgotPage>;

  beforeEach(async () => {
    localStorage.clear();
    // The page reads its labels in field initialisers, so the texts have to be in storage before
    // createComponent runs.
    localStorage.setItem('app_text', JSON.stringify(TEXTS));
    kit = screenKit(['forgot', 'verify', 'updatePassword']);
    TestBed.configureTestingModule({ providers: kit.providers });
    fixture = TestBed.createComponent(ForgotPage);
    await flush(fixture);
  });

  const el = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement | null;
  const title = () => el('ion-card-title')?.textContent?.trim();
  const messages = () => kit.toasts.map((t) => t.message);

  async function type(name: string, value: string): Promise<void> {
    // The value travels in the event's detail, which is where ForgotPage.typed looks for it;
    // setting the element's value alone would not reach the page.
    el(`ion-input[name="${name}"]`)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await flush(fixture);
  }

  async function submit(): Promise<void> {
    // The event goes straight to the form, so the tests reach the handlers' own checks for empty
    // input whatever state the button is in. It is cancelable so that a handler can prevent the
    // default submission.
    el('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush(fixture);
  }

  // Leaves the page at step 2 with account id 5 and the e-mail remembered, and with the "OTP sent"
  // toast already in the list.
  async function reachOtpStep(): Promise<void> {
    kit.server['forgot'].mockResolvedValue({ msg: 'success', user_id: 5 });
    await type('email', 'rider@example.com');
    await submit();
  }

  it('labels the first step from the stored texts and refuses an empty e-mail without a request', async () => {
    expect(el('ion-title')?.textContent?.trim()).toBe('ลืมรหัสผ่าน');
    expect(el('ion-card-subtitle')?.textContent?.trim()).toBe('กรอกอีเมลที่ลงทะเบียน');
    expect((el('ion-input[name="email"]') as HTMLIonInputElement).label).toBe('อีเมล');
    await submit();
    expect(messages()).toEqual(['โปรดกรอกอีเมลของคุณ']);
    expect(kit.server['forgot']).not.toHaveBeenCalled();
  });

  it('walks e-mail, OTP and new password through to sign-in, keeping the account id', async () => {
    await reachOtpStep();
    expect(kit.server['forgot']).toHaveBeenCalledWith({ email: 'rider@example.com' });
    expect(title()).toBe('Verify Your Email');
    expect(el('ion-card-subtitle')?.textContent?.trim()).toBe('A OTP has been sent on your email rider@example.com');

    kit.server['verify'].mockResolvedValue({ msg: 'success', user_id: 5 });
    await type('otp', '123456');
    await submit();
    // The rider typed only the OTP; the 5 was kept from the reply to the e-mail request.
    expect(kit.server['verify']).toHaveBeenCalledWith({ otp: '123456', user_id: 5 });
    expect(title()).toBe('Set New Password');

    kit.server['updatePassword'].mockResolvedValue({ msg: 'success', user_id: 5 });
    await type('newPassword', 'n3w');
    await type('confirmPassword', 'n3w');
    await submit();
    expect(kit.server['updatePassword']).toHaveBeenCalledWith({ password: 'n3w', user_id: 5 });
    expect(kit.nav.navigateForward).toHaveBeenCalledWith('/login');
    // Comparing the whole list also proves that no error toast came in between and that each step
    // announced itself once, in order.
    expect(messages()).toEqual(['ส่ง OTP ทางอีเมลของคุณสำเร็จ', 'ยืนยันอีเมลสำเร็จแล้ว', 'เปลี่ยนรหัสสำเร็จ']);
    expect(kit.loadingUp()).toBe(0);
  });

  // The replies are functions because a rejected promise created while the table is built would
  // have no handler yet and would count as an unhandled rejection.
  it.each([
    [
      'a refusal shows the server message',
      () => Promise.resolve({ msg: 'error', error: 'OTP ไม่ถูกต้อง' }),
      'OTP ไม่ถูกต้อง',
    ],
    // No reply: nothing new is shown, the last toast is still the one that announced the OTP.
    ['a failed request shows nothing new', () => Promise.reject(new Error('timeout')), 'ส่ง OTP ทางอีเมลของคุณสำเร็จ'],
    ['a reply that is no record shows the error toast', () => Promise.resolve('<html>'), DEFAULT_ERROR_TEXT],
  ])('at the OTP step %s and stays there with the OTP typed', async (_case, reply, message) => {
    await reachOtpStep();
    kit.server['verify'].mockImplementation(reply);
    await type('otp', '000000');
    await submit();
    // Only the last toast is compared, because the one from reachOtpStep comes before it.
    expect(messages().at(-1)).toBe(message);
    expect(title()).toBe('Verify Your Email');
    expect((el('ion-input[name="otp"]') as HTMLIonInputElement).value).toBe('000000');
    expect(kit.loadingUp()).toBe(0);
  });

  it('does not move on when the server accepts the e-mail but names no account', async () => {
    // Without user_id the outcome is ok with an undefined id, and the page must treat that as an
    // error: stepOf would keep returning 1 while the rider was told that an OTP is on its way.
    kit.server['forgot'].mockResolvedValue({ msg: 'success' });
    await type('email', 'rider@example.com');
    await submit();
    expect(messages()).toEqual([DEFAULT_ERROR_TEXT]);
    expect(el('ion-input[name="email"]')).not.toBeNull();
  });

  it('at the password step refuses empty and differing passwords without a request, and resends the OTP in place', async () => {
    await reachOtpStep();
    kit.server['verify'].mockResolvedValue({ msg: 'success', user_id: 8 });
    await type('otp', '123456');
    await submit();

    // The first submit has both fields empty and meets the check for a missing password; the
    // second has "abc" against "abd" and meets the comparison. slice(-2) below skips the two
    // toasts of the earlier steps.
    await submit();
    await type('newPassword', 'abc');
    await type('confirmPassword', 'abd');
    await submit();
    expect(messages().slice(-2)).toEqual(['กรุณาใส่รหัสผ่านใหม่ของคุณ', 'รหัสผ่านไม่ตรงกัน']);
    expect(kit.server['updatePassword']).not.toHaveBeenCalled();

    kit.server['forgot'].mockResolvedValue({ msg: 'success', user_id: 8 });
    // Resending goes through forgot() again with the remembered address. It sets the account id
    // anew but leaves newPassword true, so stepOf still gives 3 and the title does not change.
    (el('.resend a') as HTMLElement).click();
    await flush(fixture);
    expect(kit.server['forgot']).toHaveBeenLastCalledWith({ email: 'rider@example.com' });
    expect(messages().at(-1)).toBe('ส่ง OTP ทางอีเมลของคุณสำเร็จ');
    expect(title()).toBe('Set New Password');
  });
});
