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

/** The app's direction as a rider's language choice sets it, from the start. */
async function inDirection(page: Page, dir: 'ltr' | 'rtl'): Promise<void> {
  await page.addInitScript((type) => localStorage.setItem('app_type', type), dir === 'rtl' ? '1' : '0');
}

/** The transform Ionic's icon puts on its picture: mirrored in right-to-left for arrows. */
const iconTransform = (page: Page, sel: string) =>
  page.locator(sel).evaluate((icon) => getComputedStyle(icon.shadowRoot!.querySelector('.icon-inner')!).transform);

const box = async (page: Page, sel: string) => {
  const b = (await page.locator(sel).boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};
const style = (page: Page, sel: string, prop: string) =>
  page.locator(sel).evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop);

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
      await inDirection(page, dir);
      await signInByStorage(page, sim);
      await page.goto('/receipts');
      await expect(page.locator('nav.tab-bar')).toBeVisible();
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

for (const dir of ['ltr', 'rtl'] as const) {
  test.describe(`sign-in, ${dir}`, () => {
    test.beforeEach(async ({ page }) => {
      await inDirection(page, dir);
      await page.goto('/');
      await expect(page.locator('app-login input[name="password"]')).toBeVisible();
      await expect(page.locator('ion-app')).toHaveAttribute('dir', dir);
      await defineIonic(page, [
        'ion-header',
        'ion-toolbar',
        'ion-buttons',
        'ion-back-button',
        'ion-title',
        'ion-input',
      ]);
    });

    test('the header, its title and its back button stand and look as Ionic`s, the arrow pointing back', async ({
      page,
    }) => {
      // Both back buttons shown, as on a sign-in with a screen under it; Ionic's over the page's own.
      await page.evaluate(() => {
        document.querySelector('app-login')!.classList.add('can-go-back');
        const header = document.createElement('ion-header');
        header.id = 'ionic-header';
        header.style.cssText = 'position:fixed;top:0;left:0;right:0;z-index:99';
        header.innerHTML = `<ion-toolbar color="primary"><ion-buttons slot="start"><ion-back-button default-href="/login"
          text=""></ion-back-button></ion-buttons><ion-title>Rider Login</ion-title></ion-toolbar>`;
        document.querySelector('ion-app')!.append(header);
      });
      const ionicBack = '#ionic-header ion-back-button';
      await expect(page.locator(`${ionicBack}.hydrated`)).toBeVisible();
      const plainBack = 'app-login .back-button';
      await expect(page.locator(plainBack)).toBeVisible();

      expect(await box(page, 'app-login .toolbar')).toEqual(await box(page, '#ionic-header ion-toolbar'));
      expect(await box(page, plainBack)).toEqual(await box(page, ionicBack));
      const ionicIcon = await page
        .locator(ionicBack)
        .evaluate((b) => b.shadowRoot!.querySelector('ion-icon')!.getBoundingClientRect().toJSON());
      const plainIcon = (await page.locator(`${plainBack} ion-icon`).boundingBox())!;
      expect([Math.round(plainIcon.x), Math.round(plainIcon.width)]).toEqual([
        Math.round(ionicIcon.x),
        Math.round(ionicIcon.width),
      ]);
      // The title's text starts where Ionic's does.
      const textStart = (sel: string) =>
        page.locator(sel).evaluate((e, rtl) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          const r = range.getBoundingClientRect();
          return Math.round(rtl ? r.right : r.left);
        }, dir === 'rtl');
      expect(await textStart('app-login .title')).toBe(await textStart('#ionic-header ion-title'));
      // The toolbar's colours: Ionic paints its background inside its shadow root.
      const ionicBackground = await page
        .locator('#ionic-header ion-toolbar')
        .evaluate((t) => getComputedStyle(t.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);
      expect(await style(page, 'app-login .toolbar', 'background-color')).toBe(ionicBackground);
      expect(await style(page, 'app-login .toolbar', 'color')).toBe(
        await style(page, '#ionic-header ion-toolbar', 'color'),
      );
      // The arrow points back: mirrored in right-to-left, as Ionic's.
      const ionicTransform = await page
        .locator(ionicBack)
        .evaluate(
          (b) =>
            getComputedStyle(b.shadowRoot!.querySelector('ion-icon')!.shadowRoot!.querySelector('.icon-inner')!)
              .transform,
        );
      expect(await iconTransform(page, `${plainBack} ion-icon`)).toBe(ionicTransform);
      expect(ionicTransform.startsWith('matrix(-1,')).toBe(dir === 'rtl');
    });

    test('the fields are Ionic`s outline fields: box, line, text and focus', async ({ page }) => {
      await page.evaluate(() => {
        const field = document.createElement('ion-input') as HTMLElement & { fill: string; placeholder: string };
        field.id = 'ionic-field';
        field.fill = 'outline';
        field.placeholder = 'เบอร์โทร';
        field.setAttribute('aria-label', 'เบอร์โทร');
        document.querySelector('app-login form')!.prepend(field);
      });
      const ionic = '#ionic-field';
      await expect(page.locator(`${ionic}.hydrated input`)).toBeVisible();
      const plain = 'app-login .field:has(input[name="phone"])';
      const plainBox = await box(page, plain);
      const ionicBox = await box(page, ionic);
      expect([plainBox.x, plainBox.width, plainBox.height]).toEqual([ionicBox.x, ionicBox.width, ionicBox.height]);
      // The text starts where Ionic's does, in the same colour and size.
      const input = (sel: string) => `${sel} input`;
      const plainInput = await box(page, input(plain));
      const ionicInput = await box(page, input(ionic));
      expect(plainInput.x - plainBox.x).toBe(ionicInput.x - ionicBox.x);
      expect(plainInput.width).toBe(ionicInput.width);
      for (const prop of ['color', 'font-size', 'text-align'])
        expect(await style(page, input(plain), prop)).toBe(await style(page, input(ionic), prop));
      // The line, at rest and with the focus.
      const outline = `${ionic} .input-outline-start`;
      expect(await style(page, plain, 'border-top-color')).toBe(await style(page, outline, 'border-top-color'));
      expect(await style(page, plain, 'border-top-left-radius')).toBe(
        await style(page, outline, dir === 'rtl' ? 'border-top-right-radius' : 'border-top-left-radius'),
      );
      await page.locator(input(plain)).focus();
      const plainFocused = await style(page, plain, 'border-top-color');
      await page.locator(input(ionic)).focus();
      // Ionic marks its field focused a moment after the input takes the focus.
      await expect.poll(() => style(page, outline, 'border-top-color')).toBe(plainFocused);
    });
  });
}
