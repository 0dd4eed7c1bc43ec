import { Page } from '@playwright/test';

import { DEMO_RIDER, expect, signIn, test } from './fixtures';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './session';

// The browser's real rule: no sound before the rider has touched the page.
test.use({
  launchOptions: {
    executablePath: CHROMIUM_PATH,
    args: [
      ...CHROMIUM_ARGS.filter((a) => !a.startsWith('--autoplay-policy=')),
      '--autoplay-policy=user-gesture-required',
    ],
  },
});

/** Every clip start, audible or not, with whether the browser let it play. */
async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const plays: { clip: string; audible: boolean; ok: boolean }[] = [];
    (window as unknown as { __plays: typeof plays }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { clip: this.src.split('/').pop() ?? '', audible: !this.muted, ok: false };
      const result = play.call(this);
      void result.then(
        () => plays.push({ ...entry, ok: true }),
        () => plays.push(entry),
      );
      return result;
    };
  });
}

const newJobPlays = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __plays: { clip: string; audible: boolean; ok: boolean }[] }).__plays.filter(
      (p) => p.clip === 'nofi.wav' && p.audible,
    ),
  );

test('after sign-in, one tap lets an assigned job be heard', async ({ page, sim }) => {
  await recordPlays(page);
  await signIn(page);
  const riders = await sim.get<{ id: number; phone: string }[]>('/sim/riders');
  const riderId = riders.find((r) => r.phone === DEMO_RIDER.phone)!.id;
  // Sign-in reloads the app, which forgets the gestures made on the sign-in screen.
  await page.waitForURL(/\/receipts/);
  await expect
    .poll(async () =>
      (await sim.get<{ kind: string }[]>(`/sim/events?rider=${riderId}`)).some((e) => e.kind === 'connect'),
    )
    .toBe(true);

  const assign = async () => {
    const { order_id } = await sim.post<{ order_id: number }>('/sim/orders', {});
    await sim.post(`/sim/orders/${order_id}/assign`, { riderId, auto: true });
  };

  await assign();
  await expect.poll(async () => (await newJobPlays(page)).length).toBe(1);
  expect((await newJobPlays(page))[0].ok, 'refused before any touch').toBe(false);

  await page.locator('ion-segment-button').first().click();
  await assign();
  await expect.poll(async () => (await newJobPlays(page)).filter((p) => p.ok).length).toBe(1);
});
