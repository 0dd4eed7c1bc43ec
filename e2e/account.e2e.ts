/*
 * Walks through the account journeys in the browser against the simulator: registration, password
 * reset by OTP, password change, sign-out and language choice. Tests reach a screen either through
 * the sign-in form or with a session put into storage, and the ones that open account screens by
 * address load the app once beforehand so that its texts are stored. Password changes are proved
 * by signing in again, not just by the success toast.
 */
import { Page } from '@playwright/test';

import { DEMO_RIDER, expect, signIn, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

/**
 * The address the reset mails go to; signing in with DEMO_RIDER's phone and the new password
 * afterwards shows that both belong to one account.
 */
const DEMO_EMAIL = 'demo.rider@drovak.test';

const toast = (page: Page, text: string) => page.locator('ion-toast').getByText(text, { exact: true });

/** Loads the app once so that the shell stores the UI texts the account screens read when built. */
async function startWithTexts(page: Page): Promise<void> {
  await page.goto('/');
  // Polled because the texts may be stored after `goto` has returned.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
}

/**
 * Stops after the click without waiting for an outcome, so a test can expect a refusal. It needs a
 * signed-out app, since it waits to be sent from the root to /login.
 */
async function fillSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login/);
  await page.locator('app-login input[name="phone"]').fill(phone);
  await page.locator('app-login input[name="password"]').fill(password);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
}

test('a new rider registers, lands on sign-in and signs in with the new account', async ({ page }) => {
  const rider = { name: 'ทดสอบ สมัครใหม่', phone: '0867770001', password: 'reg-pass-1', plate: 'กท 4455' };
  await page.goto('/');
  await page.waitForURL(/\/login/);
  await page.getByRole('button', { name: 'สมัครสมาชิก' }).click();
  await page.waitForURL(/\/register/);

  const form = page.locator('app-register');
  const send = form.getByRole('button', { name: 'ยืนยัน' });
  await form.locator('ion-select').click();
  // The options open in an overlay outside the form, hence the lookup on the page and not on
  // `form`.
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'เชียงใหม่' }).click();
  await form.locator('ion-input[name="fullName"] input').fill(rider.name);
  await form.locator('ion-input[name="phone"] input').fill(rider.phone);
  await form.locator('ion-input[name="password"] input').fill(rider.password);
  // With the licence plate still empty the button must stay disabled; filling that last field
  // enables it, and the click below waits for that.
  await expect(send).toBeDisabled();
  await form.locator('ion-input[name="licensePlate"] input').fill(rider.plate);
  await send.click();

  await expect(toast(page, 'สำเร็จ โปรดลงชื่อเข้าใช้งาน')).toBeVisible();
  await page.waitForURL(/\/login/);
  await signIn(page, rider.phone, rider.password);
});

test('a refused registration shows the server message and keeps the form', async ({ page }) => {
  await page.goto('/register');
  const form = page.locator('app-register');
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: 'ภูเก็ต' }).click();
  await form.locator('ion-input[name="fullName"] input').fill('ซ้ำ เบอร์เดิม');
  // This phone already belongs to the demo rider, which is what makes the server refuse the
  // registration.
  await form.locator('ion-input[name="phone"] input').fill(DEMO_RIDER.phone);
  await form.locator('ion-input[name="password"] input').fill('whatever');
  await form.locator('ion-input[name="licensePlate"] input').fill('ขก 1');
  await form.getByRole('button', { name: 'ยืนยัน' }).click();

  await expect(toast(page, 'เบอร์โทรศัพท์นี้ถูกใช้งานแล้ว')).toBeVisible();
  await expect(page).toHaveURL(/\/register/);
  await expect(form.locator('ion-input[name="phone"] input')).toHaveValue(DEMO_RIDER.phone);
});

/** Resets the demo rider's password through the forgot-password screen, opened by its address; ends on sign-in. */
async function resetForgottenPassword(page: Page, sim: Simulator, password: string): Promise<void> {
  await startWithTexts(page);
  await page.goto('/forgot');
  const screen = page.locator('app-forgot');
  await expect(screen.locator('ion-title')).toHaveText('ลืมรหัสผ่าน');
  await screen.locator('ion-input[name="email"] input').fill(DEMO_EMAIL);
  await screen.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page, 'ส่ง OTP ทางอีเมลของคุณสำเร็จ')).toBeVisible();
  await expect(screen.getByText(`A OTP has been sent on your email ${DEMO_EMAIL}`)).toBeVisible();

  // A wrong code first: the screen must stay on the verify step, so that the right code can be
  // typed over it without asking for a new mail.
  await screen.locator('ion-input[name="otp"] input').fill('bad-otp');
  await screen.getByRole('button', { name: 'Verify' }).click();
  await expect(toast(page, 'รหัส OTP ไม่ถูกต้องหรือหมดอายุ')).toBeVisible();
  await expect(screen.getByText('Verify Your Email')).toBeVisible();

  // The outbox is read once, without retry. That works because the toast above has already
  // confirmed that the mail was sent.
  const otp = await mailedOtp(sim, DEMO_EMAIL);
  await screen.locator('ion-input[name="otp"] input').fill(otp);
  const verified = page.waitForResponse((r) => r.url().includes('/newdboy/verify'));
  await screen.getByRole('button', { name: 'Verify' }).click();
  // verify answers a one-time handle in user_id, not the account id; the screen must send it back as it came.
  const handle = (await (await verified).json()).user_id;
  // Accepts a string of at least 40 letters, digits, underscores or hyphens. A numeric id such as
  // 17 fails, as does a short one.
  expect(handle).toEqual(expect.stringMatching(/^[\w-]{40,}$/));
  await expect(screen.getByText('Set New Password')).toBeVisible();
  await screen.locator('ion-input[name="newPassword"] input').fill(password);
  await screen.locator('ion-input[name="confirmPassword"] input').fill(password);
  const update = page.waitForRequest((r) => r.url().includes('/newdboy/updatePassword'));
  await screen.getByRole('button', { name: 'Update' }).click();
  // Compares the whole body, so a changed handle fails and so does any extra field, such as the
  // repeated password.
  expect((await update).postDataJSON()).toEqual({ password, user_id: handle });

  await expect(toast(page, 'เปลี่ยนรหัสสำเร็จ')).toBeVisible();
  await page.waitForURL(/\/login/);
}

test('a forgotten password is reset with the mailed OTP after a wrong one is refused', async ({ page, sim }) => {
  await resetForgottenPassword(page, sim, 'fresh-789');
  // Signing in with the new password shows that the server really stored it.
  await signIn(page, DEMO_RIDER.phone, 'fresh-789');
});

test('sign-in shows its back button only with a screen under it, and goes back to that screen', async ({
  page,
  sim,
}) => {
  await startWithTexts(page);
  const back = page.locator('app-login').getByRole('button', { name: 'ย้อนกลับ' });
  // A hidden check also passes while the button doesn't exist yet, so the heading is awaited first
  // to show that the screen is drawn.
  await expect(page.locator('app-login').getByRole('heading', { name: 'Rider Login' })).toBeVisible();
  await expect(back).toBeHidden(); // the first screen after the version check: nothing under it
  // The reset ends by opening sign-in over the forgot-password screen.
  await resetForgottenPassword(page, sim, 'fresh-789');
  await back.click();
  await page.waitForURL(/\/forgot$/);
  await expect(page.locator('app-forgot')).toBeVisible();
});

test('a password changed on the profile is the one that signs in afterwards', async ({ page, sim }) => {
  // The session goes in before the first load, so the app starts signed in and the profile can be
  // opened by its address.
  await signInByStorage(page, sim);
  await startWithTexts(page);
  await page.goto('/profile');
  const profile = page.locator('app-profile');
  await expect(profile.getByText('สมชาย ใจดี')).toBeVisible();

  await profile.getByText('ตั้งค่าบัญชี').click();
  await profile.locator('ion-input[name="changePassword"] input').fill('profile-new-1');
  await profile.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page, 'อัปเดตเรียบร้อยแล้ว')).toBeVisible();
  await expect(profile.getByText('Update Your Account Setting')).toBeHidden();

  await profile.getByText('ออกจากระบบ').click();
  await page.waitForURL(/\/login/);
  // The token has to be gone before `fillSignIn` loads the root again and waits for /login.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_token'))).toBeNull();

  // The old password is tried first, to show that it was replaced and that the new one doesn't
  // merely work beside it.
  await fillSignIn(page, DEMO_RIDER.phone, DEMO_RIDER.password);
  await expect(toast(page, 'ชื่อผู้ใช้ หรือ รหัสผ่าน ไม่ถูกต้อง')).toBeVisible();
  await signIn(page, DEMO_RIDER.phone, 'profile-new-1');
});

test('choosing the right-to-left language turns the app rtl at once and after a restart', async ({ page, sim }) => {
  await signInByStorage(page, sim);
  await startWithTexts(page);
  await page.goto('/lang');
  const screen = page.locator('app-lang');
  const update = screen.getByRole('button', { name: 'Update' });
  await expect(screen.getByText('العربية')).toBeVisible();
  await expect(update).toBeDisabled();
  await screen.getByRole('radio', { name: 'العربية' }).click();
  await update.click();

  await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
  await expect(toast(page, 'อัปเดตเรียบร้อยแล้ว')).toBeVisible();
  await page.waitForURL(/\/receipts/);
  // The language choice must leave the job list as the single page in the outlet, with no earlier
  // screen kept under it.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('ion-router-outlet > app-receipts')).toHaveCount(1);

  await page.reload();
  await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
  // The profile reads its texts when it is built, so the Arabic ones must be in storage before it
  // is opened.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).toContain('حسابي');
  await page.goto('/profile');
  await expect(page.locator('ion-app')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('app-profile ion-title')).toHaveText('حسابي');
});

/**
 * Takes the last mail to this address, so after two requests the later OTP counts; this relies on
 * the outbox listing mails in the order they were sent. With no match it throws, naming the
 * address, instead of returning undefined.
 */
async function mailedOtp(sim: Simulator, email: string): Promise<string> {
  const mails = await sim.get<{ to: string; otp: string }[]>('/sim/outbox');
  const mail = mails.filter((m) => m.to === email).at(-1);
  if (!mail) throw new Error(`no OTP mailed to ${email}`);
  return mail.otp;
}
