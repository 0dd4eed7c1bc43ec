/*
 * Checks the sounds and spoken texts of the app together with the menu rows that control them.
 * recordOutput replaces the browser's playback and speech functions before the app starts, and
 * output reads back what they collected. The tests then cause an alert or a new job and compare
 * the whole record, so a clip or text that comes twice fails them too.
 */
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';

/** Records the clips that really played and the texts handed to speech synthesis. */
async function recordOutput(page: Page): Promise<void> {
  // Runs again in each new document, so both lists start empty after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[]; __spoken: string[] };
    w.__played = [];
    w.__spoken = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const result = play.call(this);
      // Read at the time of the call, because the app may change it before playback has started. A
      // muted play is not audible output and is left out.
      const muted = this.muted;
      const clip = this.src.split('/').pop() ?? '';
      // Only a play that really started is noted. The catch covers this side chain alone; the app
      // still gets the original promise and sees a refusal itself.
      void result.then(() => !muted && w.__played.push(clip)).catch(() => undefined);
      return result;
    };
    // Headless Chromium has no voices: keep the request, end it at once.
    speechSynthesis.speak = (u: SpeechSynthesisUtterance) => {
      w.__spoken.push(`${u.lang}|${u.text}`);
      // The end is reported after speak has returned, as with a real voice, and only through the
      // onend property.
      setTimeout(() => u.onend?.(new Event('end') as SpeechSynthesisEvent));
    };
  });
}

const output = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __played: string[]; __spoken: string[] };
    return { played: w.__played.slice(), spoken: w.__spoken.slice() };
  });

async function openMenu(page: Page): Promise<void> {
  await page.locator('.tab-button', { hasText: 'เพิ่มเติม' }).click();
  // The click only starts the opening, so the rows are used once the menu counts as shown.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test('the menu tests the alert sound, shows the last upload and keeps the readout switch', async ({
  page,
  context,
  sim,
}) => {
  await recordOutput(page);
  const { user } = await signInByStorage(page, sim);
  await page.goto('/receipts');
  await openMenu(page);
  const menu = page.locator('ion-menu');

  const rows = menu.locator('ion-item');
  const wallet = await rows.filter({ hasText: 'กระเป๋าเงิน' }).first().boundingBox();
  const alertRow = menu.locator('ion-item', { hasText: 'ทดสอบเสียงแจ้งเตือน' });
  // A larger y is further down: the sound test must stand below the wallet.
  expect((await alertRow.boundingBox())!.y).toBeGreaterThan(wallet!.y);
  const health = menu.locator('app-tracking-health');
  await expect(health).toHaveText(/^(ยังไม่ได้ส่งตำแหน่ง|ส่งตำแหน่งล่าสุด \d\d:\d\d น\.)$/);
  // A move well past the distance filter is uploaded, and the line tells when.
  await context.setGeolocation({ latitude: 13.7663, longitude: 100.5118 });
  // The upload is looked up in the simulator's record of the rider, so the check does not rest on
  // the page's own line. The latitude is converted because it may come as text.
  await expect
    .poll(async () =>
      (await sim.get<{ lat: unknown }[]>(`/sim/riders/${user['id']}/locations`)).map((l) => Number(l.lat)),
    )
    .toContain(13.7663);
  await expect(health).toHaveText(/^ส่งตำแหน่งล่าสุด \d\d:\d\d น\.$/);

  await alertRow.click();
  await expect.poll(async () => (await output(page)).played).toEqual(['nofi.wav']);

  const readout = menu.locator('ion-toggle', { hasText: 'อ่านงานใหม่ออกเสียง' });
  await expect(readout).toHaveJSProperty('checked', false);
  await readout.click();
  await expect(readout).toHaveJSProperty('checked', true);
  // Reloading closes the menu but must keep the switch on, which shows that the choice is stored.
  await page.reload();
  await openMenu(page);
  await expect(readout).toHaveJSProperty('checked', true);
});

test('with the readout on, a newly offered job is read out once', async ({ page, sim }) => {
  await recordOutput(page);
  // Sets the stored switch before the app's scripts run, so the readout is on from the start.
  await page.addInitScript(() => localStorage.setItem('voice_readout', '1'));
  const { user } = await signInByStorage(page, sim);
  await page.goto('/receipts');
  // The list must be open before the job is assigned, so that the job counts as new and not as one
  // already there on entry.
  await expect(page.locator('app-receipts .segment')).toBeVisible();

  const { order_id, order_no } = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  await sim.post(`/sim/orders/${order_id}/assign`, { riderId: user['id'], auto: true });
  await expect(page.getByText(order_no)).toBeVisible();
  await expect.poll(async () => (await output(page)).spoken).toEqual([`th-TH|งานใหม่ ${order_no}`]);

  // Another reload of the same offers reads nothing more; the next new job is read.
  const next = await sim.post<{ order_id: number; order_no: string }>('/sim/orders', {});
  await sim.post(`/sim/orders/${next.order_id}/assign`, { riderId: user['id'], auto: true });
  await expect(page.getByText(next.order_no)).toBeVisible();
  // The first job must still stand only once, ahead of the second, although the list has changed
  // since.
  await expect
    .poll(async () => (await output(page)).spoken)
    .toEqual([`th-TH|งานใหม่ ${order_no}`, `th-TH|งานใหม่ ${next.order_no}`]);
});
