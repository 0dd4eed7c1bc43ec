/*
 * Checks in a real browser that the controls on the app's screens and dialogs are large enough and
 * far enough apart for a finger. Each entry of the case table prepares data in the simulator,
 * brings the page to one screen or dialog, and hands back a selector for the part to measure. The
 * loop at the end opens every entry at two phone sizes, waits for animations, and passes that
 * selector to a function that runs inside the page and returns one line of text per problem. A
 * test passes when that list is empty.
 */
import { Page } from '@playwright/test';

import { offeredOrder, riderId, takenOrder } from './faults-kit';
import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

/** A finger's target (WCAG 2.5.5), and the room between two of them. */
const MIN_SIDE = 44;
const MIN_GAP = 8;

/** What a finger can hit. Native inputs count through the kit's field that wraps them. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  '[role=button]',
  'ion-button',
  'ion-back-button',
  'ion-menu-button',
  'ion-tab-button',
  'ion-segment-button',
  'ion-toggle',
  'ion-radio',
  'ion-checkbox',
  'ion-chip',
  'ion-item[button]',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-select',
  'ion-datetime-button',
  'tr.order',
  'ion-card.job',
].join(', ');

/** Controls that stand edge to edge by design: one bar, one list, one table, each part a full target. */
const ROWS = 'ion-segment, .segment, ion-tab-bar, nav.tab-bar, ion-list, ion-radio-group, table';

/** The rows of a list, Ionic's items or the job list's plain ones. */
const LIST_ROWS = 'ion-item, ion-item.order';

/**
 * One screen or dialog to measure. `open` has to wait until its target is on the page, because a
 * selector that matches nothing yields no problem lines and the test would pass without measuring
 * anything.
 */
interface Case {
  name: string;
  /** Opens the screen or dialog; returns the selector of what to measure. */
  open: (page: Page, sim: Simulator) => Promise<string>;
}

/**
 * Ionic's outlet can keep earlier pages in the DOM, marked `ion-page-hidden`; leaving them out
 * keeps the measurement to the page in front.
 */
const ACTIVE_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const SCREEN = `${ACTIVE_PAGE}, nav.tab-bar`;

/**
 * Loads the app twice: the first visit lets it store its texts, the second opens `path` with those
 * texts already there. `ready` names an element that proves the screen has its content.
 */
async function signedIn(page: Page, sim: Simulator, path: string, ready: string): Promise<string> {
  await signInByStorage(page, sim);
  // The screens read the stored UI texts when they are built (the step bar needs them).
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('app_text'))).not.toBeNull();
  await page.goto(path);
  await expect(page.locator(ready).first()).toBeVisible();
  // Placeholders must be gone too, or the layout could still change between this check and the
  // measurement.
  await expect(page.locator(`${ACTIVE_PAGE} ion-skeleton-text`)).toHaveCount(0);
  return SCREEN;
}

/**
 * Arranges an offered order and a taken one for the same rider, and returns the id of the taken
 * one, which the detail and conversation paths need.
 */
async function busyRider(sim: Simulator): Promise<number> {
  const rider = await riderId(sim);
  await offeredOrder(sim, rider);
  return (await takenOrder(sim, rider)).order_id;
}

const CASES: Case[] = [
  {
    name: 'sign-in',
    open: async (page) => {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
      return SCREEN;
    },
  },
  {
    name: 'job list',
    open: async (page, sim) => {
      await busyRider(sim);
      return signedIn(page, sim, '/receipts', 'app-receipts ion-card.job');
    },
  },
  {
    name: 'acceptance dialog',
    open: async (page, sim) => {
      await busyRider(sim);
      await signedIn(page, sim, '/receipts', 'app-receipts ion-card.job');
      await page.locator('app-receipts ion-card.job').first().click();
      await expect(page.locator('ion-alert .alert-button').last()).toBeVisible();
      return 'ion-alert';
    },
  },
  {
    name: 'order detail',
    open: async (page, sim) => {
      const id = await busyRider(sim);
      return signedIn(page, sim, `/order-detail/${id}/2`, 'app-order-detail ion-footer ion-button');
    },
  },
  {
    name: 'step dialog',
    open: async (page, sim) => {
      const id = await busyRider(sim);
      await signedIn(page, sim, `/order-detail/${id}/2`, 'app-order-detail ion-footer ion-button');
      await page.locator('app-order-detail ion-footer ion-button').click();
      await expect(page.locator('ion-alert .alert-button').last()).toBeVisible();
      return 'ion-alert';
    },
  },
  {
    name: 'conversation',
    // The template is evaluated first, so the orders exist before the session is set up and the
    // page loads.
    open: async (page, sim) => signedIn(page, sim, `/chat/${await busyRider(sim)}`, 'app-chat ion-footer'),
  },
  {
    name: 'earnings',
    open: async (page, sim) => signedIn(page, sim, '/summary', 'app-summary tr.order'),
  },
  {
    name: 'bill sheet',
    open: async (page, sim) => {
      await signedIn(page, sim, '/summary', 'app-summary tr.order');
      await page.locator('app-summary tr.order').first().click();
      await expect(page.locator('app-detail-model')).toBeVisible();
      return 'ion-modal.my-custom-modal-css';
    },
  },
  {
    name: 'month picker',
    open: async (page, sim) => {
      await signedIn(page, sim, '/summary', 'app-summary tr.order');
      await page.locator('app-summary .month-value').click();
      await expect(page.locator('ion-modal:has(ion-picker) ion-picker')).toBeVisible();
      return 'ion-modal:has(ion-picker)';
    },
  },
  {
    name: 'wallet',
    open: async (page, sim) => signedIn(page, sim, '/wallet', 'app-wallet ion-card.entry'),
  },
  {
    name: 'language',
    open: async (page, sim) => signedIn(page, sim, '/lang', 'app-lang ion-radio'),
  },
];

/** Every shown control under `roots` that is too small or too close to a neighbour, one line each. */
function faults(page: Page, roots: string): Promise<{ lines: string[]; smallest: string }> {
  // The callback runs in the browser and cannot see this module's constants, so the selectors and
  // limits travel as its argument.
  return page.evaluate(
    ({ roots, controls, rows, listRows, side, gap }) => {
      const describe = (el: Element) => {
        const name = (el.getAttribute('aria-label') || (el as HTMLElement).innerText || '').trim().split('\n')[0];
        return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''} "${name.slice(0, 30)}"`;
      };
      // `querySelectorAll` finds only descendants, so a root that is itself a control is added by
      // hand.
      const found = [...document.querySelectorAll(roots)].flatMap((root) => [
        ...(root.matches(controls) ? [root] : []),
        ...root.querySelectorAll(controls),
      ]);
      // The set drops controls reached through two nested roots, which would otherwise have their
      // size reported twice.
      const shown = [...new Set(found)].filter((el) => {
        if (el.matches('input, textarea') && el.closest('ion-input, ion-textarea, ion-searchbar')) return false;
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      });
      const lines: string[] = [];
      let smallest = '';
      let least = Infinity;
      for (const el of shown) {
        const { width, height } = el.getBoundingClientRect();
        // Compares the shorter side: a 200x44 button counts as smaller than a 48x48 one. On a tie
        // the earlier control stays.
        if (Math.min(width, height) < least) {
          least = Math.min(width, height);
          smallest = `${describe(el)} ${Math.round(width)}x${Math.round(height)}`;
        }
        // Half a pixel is allowed for fractional layout: 43.6 passes, 43.4 is reported.
        if (width < side - 0.5 || height < side - 0.5)
          lines.push(`${describe(el)} is ${Math.round(width)}x${Math.round(height)}`);
      }
      // Room between neighbours counts where both are in sight: a row scrolled under the tab bar is no neighbour.
      const inSight = shown.filter((el) => {
        const box = el.getBoundingClientRect();
        const area = el.closest('ion-content')?.getBoundingClientRect() ?? new DOMRect(0, 0, innerWidth, innerHeight);
        return box.top >= area.top - 0.5 && box.bottom <= area.bottom + 0.5 && box.bottom <= innerHeight + 0.5;
      });
      for (let i = 0; i < inSight.length; i++) {
        for (let j = i + 1; j < inSight.length; j++) {
          const [a, b] = [inSight[i], inSight[j]];
          // A control nested in another has no gap to it, so the pair is skipped.
          if (a.contains(b) || b.contains(a)) continue;
          const row = a.closest(rows);
          if (row && row === b.closest(rows)) continue;
          // Rows of one list, drawn one under the other.
          if (a.matches(listRows) && b.matches(listRows) && a.parentElement === b.parentElement) continue;
          const p = a.getBoundingClientRect();
          const q = b.getBoundingClientRect();
          // Distance along each axis, 0 where the boxes overlap on it. With `a` ending at 100 and
          // `b` starting at 106, dx is 6.
          const dx = Math.max(0, q.left - p.right, p.left - q.right);
          const dy = Math.max(0, q.top - p.bottom, p.top - q.bottom);
          // Diagonal neighbours are measured corner to corner: 6 across and 5 down give about 7.8,
          // which passes the 7.5 limit, while 6 across alone fails.
          const apart = dx > 0 && dy > 0 ? Math.hypot(dx, dy) : Math.max(dx, dy);
          if (apart < gap - 0.5) lines.push(`${describe(a)} and ${describe(b)} are ${Math.round(apart)} px apart`);
        }
      }
      return { lines, smallest };
    },
    { roots, controls: CONTROLS, rows: ROWS, listRows: LIST_ROWS, side: MIN_SIDE, gap: MIN_GAP },
  );
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

// Eleven cases at two sizes make 22 separate tests, so a failure names both screen and size.
for (const size of SIZES)
  for (const c of CASES) {
    test(`${c.name} at ${size.width}x${size.height}: every control is at least ${MIN_SIDE}x${MIN_SIDE} with ${MIN_GAP} px to its neighbours`, async ({
      page,
      sim,
    }) => {
      // The size is set before opening, so the screen is laid out for it from its first load.
      await page.setViewportSize(size);
      const roots = await c.open(page, sim);
      // Overlays and pages slide in: measure once they stand still.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
      const { lines, smallest } = await faults(page, roots);
      // Recorded before the assertion, so the figure is kept for failing tests as well.
      test.info().annotations.push({ type: 'smallest control', description: smallest });
      expect(lines).toEqual([]);
    });
  }
