// The parts the first screens draw with plain elements, beside the Ionic component each one copies: the
// same boxes, colours and icon orientation, left-to-right and right-to-left, and the roles and states
// Ionic gives them. Ionic's component is drawn in the same page from Ionic's own files, so the two stand
// under the same styles.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';

const IONIC = join(__dirname, '../node_modules/@ionic/core/components');

// Ionic's files come through the page's routes, which a worker's requests would pass by.
test.use({ serviceWorkers: 'block' });

/** Serves Ionic's component files under /__ionic/ and defines the named components from them, in md. */
async function defineIonic(page: Page, tags: string[]): Promise<void> {
  await page.route('**/__ionic/*.js', (route) => {
    const file = new URL(route.request().url()).pathname.split('/').pop()!;
    return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(IONIC, file)) });
  });
  await page.evaluate(async (tags) => {
    const load = (f: string) => import(/* @vite-ignore */ `/__ionic/${f}.js`);
    // Ionic's files keep their own set-up: md, as the app's.
    (await load('index')).initialize({ mode: 'md' });
    for (const tag of tags) (await load(tag)).defineCustomElement();
  }, tags);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes relative to their bar's, so the two bars can stand at different heights. */
const relative = (boxes: Box[], bar: Box) =>
  boxes.map((b) => ({ x: Math.round(b.x - bar.x), width: Math.round(b.width), height: Math.round(b.height) }));

for (const dir of ['ltr', 'rtl'] as const) {
  test.describe(`tab bar, ${dir}`, () => {
    test.beforeEach(async ({ page, sim }) => {
      await signInByStorage(page, sim);
      await page.goto('/receipts');
      await expect(page.locator('nav.tab-bar')).toBeVisible();
      await page.evaluate((dir) => document.querySelector('ion-app')!.setAttribute('dir', dir), dir);
      await defineIonic(page, ['ion-tab-bar', 'ion-tab-button', 'ion-label']);
      // Ionic's bar with the same tabs, the first selected, in a page of its own size at the top.
      await page.evaluate(() => {
        const plain = document.querySelector('nav.tab-bar')!;
        const host = document.createElement('div');
        host.id = 'ionic-bar';
        host.style.cssText = `position:fixed;top:0;left:0;width:${plain.getBoundingClientRect().width}px;z-index:99`;
        const bar = document.createElement('ion-tab-bar');
        bar.setAttribute('selected-tab', 't0');
        plain.querySelectorAll('.tab-button').forEach((b, i) => {
          const tab = document.createElement('ion-tab-button');
          tab.setAttribute('tab', `t${i}`);
          // Ionic's own icon, with the same picture.
          const icon = document.createElement('ion-icon') as HTMLElement & { icon: string };
          icon.icon = (b.querySelector('ion-icon') as HTMLElement & { icon: string }).icon;
          const label = document.createElement('ion-label');
          label.textContent = b.querySelector('.tab-label')!.textContent;
          tab.append(icon, label);
          bar.append(tab);
        });
        host.append(bar);
        document.querySelector('ion-app')!.append(host);
      });
      await expect(page.locator('#ionic-bar ion-tab-button.hydrated')).toHaveCount(4);
      await expect(page.locator('#ionic-bar ion-icon.hydrated')).toHaveCount(4);
    });

    test('draws the same boxes and colours as Ionic`s', async ({ page }) => {
      const plainBar = (await page.locator('nav.tab-bar').boundingBox())!;
      const ionicBar = (await page.locator('#ionic-bar ion-tab-bar').boundingBox())!;
      expect(Math.round(plainBar.height)).toBe(Math.round(ionicBar.height));
      const boxes = async (sel: string, bar: Box) =>
        relative(
          (await page.locator(sel).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) as Box[],
          bar,
        );
      expect(await boxes('nav.tab-bar .tab-button', plainBar)).toEqual(
        await boxes('#ionic-bar ion-tab-button', ionicBar),
      );
      expect(await boxes('nav.tab-bar .tab-button ion-icon', plainBar)).toEqual(
        await boxes('#ionic-bar ion-tab-button ion-icon', ionicBar),
      );
      // The selected tab and the others in Ionic's colours, and the bar's own.
      const colours = (sel: string) =>
        page.locator(sel).evaluateAll((els) => els.map((e) => getComputedStyle(e).color));
      const plainColours = await colours('nav.tab-bar .tab-button');
      const ionicColours = await page
        .locator('#ionic-bar ion-tab-button')
        .evaluateAll((els) => els.map((e) => getComputedStyle(e.shadowRoot!.querySelector('.button-native')!).color));
      expect(plainColours.slice(1)).toEqual(ionicColours.slice(1));
      const style = (sel: string, prop: string) =>
        page.locator(sel).evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);
      expect(await style('nav.tab-bar', 'background-color')).toBe(
        await style('#ionic-bar ion-tab-bar', 'background-color'),
      );
      expect(await style('nav.tab-bar', 'border-top-color')).toBe(
        await style('#ionic-bar ion-tab-bar', 'border-top-color'),
      );
      // The plain bar's selected tab is the job list, as Ionic's first.
      expect(plainColours[0]).toBe(ionicColours[0]);
    });

    test('has Ionic`s roles and states, and steps aside while the keyboard is open as Ionic`s does', async ({
      page,
    }) => {
      const plain = page.locator('nav.tab-bar');
      const ionic = page.locator('#ionic-bar ion-tab-bar');
      for (const bar of [plain, ionic]) {
        await expect(bar).toHaveAttribute('role', 'tablist');
        await expect(bar.getByRole('tab')).toHaveCount(4);
        await expect(bar.getByRole('tab', { selected: true })).toHaveCount(1);
        await expect(bar.getByRole('tab', { selected: true })).toHaveAccessibleName('รายการ');
      }
      await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillShow')));
      await expect(plain).toBeHidden();
      await expect(ionic).toBeHidden();
      await page.evaluate(() => window.dispatchEvent(new Event('keyboardWillHide')));
      await expect(plain).toBeVisible();
      await expect(ionic).toBeVisible();
    });
  });
}
