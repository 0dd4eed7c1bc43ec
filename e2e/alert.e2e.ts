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

type Play = { clip: string; audible: boolean; ok: boolean };

/**
 * Every clip start, audible or not, with whether the browser let it play. The page reports them on the
 * console: reading them with page.evaluate would count as a touch (Playwright evaluates with a user
 * gesture) and let the browser play what it would otherwise refuse.
 */
async function recordPlays(page: Page): Promise<Play[]> {
  const plays: Play[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('__play ')) plays.push(JSON.parse(m.text().slice('__play '.length)) as Play);
  });
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const entry = { clip: this.src.split('/').pop() ?? '', audible: !this.muted, ok: false };
      const report = (ok: boolean) => console.debug('__play ' + JSON.stringify({ ...entry, ok }));
      const result = play.call(this);
      void result.then(
        () => report(true),
        () => report(false),
      );
      return result;
    };
  });
  return plays;
}

const newJobPlays = (plays: Play[]) => plays.filter((p) => p.clip === 'nofi.wav' && p.audible);

test('after sign-in, one tap lets an assigned job be heard', async ({ page, sim }) => {
  const plays = await recordPlays(page);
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
  await expect.poll(() => newJobPlays(plays).length).toBe(1);
  expect(newJobPlays(plays)[0].ok, 'refused before any touch').toBe(false);

  await page.locator('app-receipts ion-segment-button').first().click();
  await assign();
  await expect.poll(() => newJobPlays(plays).filter((p) => p.ok).length).toBe(1);
});
