import { expect, signInByStorage, test } from './fixtures';

test('a fresh start opens the app in the browser', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeVisible();
});

test('the start asks for the settings and the texts once, and every gateway request is the app’s own', async ({
  page,
}) => {
  const seen: { url: string; authorization?: string; body: string | null; type: string }[] = [];
  page.on('request', (r) => {
    if (/\/settings\.json|\/api\/getService|\/gettext\?/.test(r.url()))
      seen.push({
        url: r.url(),
        authorization: r.headers()['authorization'],
        body: r.postData(),
        type: r.resourceType(),
      });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
  expect(seen.filter((r) => r.url.includes('/settings.json'))).toHaveLength(1);
  const gateway = seen.filter((r) => r.url.includes('/api/getService'));
  // The root component and the version screen each ask while no address is known, never more.
  expect(gateway.length).toBeGreaterThanOrEqual(1);
  expect(gateway.length).toBeLessThanOrEqual(2);
  // The same request each time, whoever sent it (the page's script or the app's client).
  const sameRequest = ({ url, authorization, body }: (typeof gateway)[number]) => ({ url, authorization, body });
  for (const g of gateway) expect(sameRequest(g)).toEqual(sameRequest(gateway[0]));
  expect(gateway[0].body).toBe('{"appId":"com.drovak.rider"}');
  expect(gateway[0].authorization).toMatch(/^Basic /);
  // The texts went out from index.html (a fetch; the app's own client would send an XHR), and only once.
  const texts = seen.filter((r) => r.url.includes('/gettext?'));
  expect(texts).toHaveLength(1);
  expect(texts[0]).toMatchObject({ type: 'fetch', authorization: undefined });
  expect(new URL(texts[0].url).search).toBe('?lid=null&ngsw-bypass=true');
});

for (const signedIn of [false, true]) {
  test(`${signedIn ? 'with' : 'without'} a session the first screen's files are asked for as the app starts, each once`, async ({
    page,
    sim,
  }) => {
    if (signedIn) await signInByStorage(page, sim);
    const scripts: string[] = [];
    const sheets: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script' && r.url().startsWith(sim.url)) scripts.push(new URL(r.url()).pathname);
      if (r.resourceType() === 'stylesheet') sheets.push(r.url());
    });
    await page.goto('/');
    if (signedIn) await page.waitForURL(/\/receipts$/);
    else await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
    const { preloaded, lists } = await page.evaluate(() => ({
      preloaded: [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map(
        (l) => new URL(l.href).pathname,
      ),
      lists: JSON.parse(document.getElementById('first-screen-files')?.textContent ?? 'null') as Record<
        'signedIn' | 'signedOut',
        string[]
      >,
    }));
    expect(lists.signedIn).not.toEqual(lists.signedOut);
    // The first bundle first of all, then the start's files; each downloads once, the first bundle too.
    const [firstBundle, ...listed] = preloaded;
    expect(firstBundle).toMatch(/^\/main-[\w-]+\.js$/);
    expect(listed).toEqual(lists[signedIn ? 'signedIn' : 'signedOut'].map((f) => `/${f}`));
    for (const file of preloaded) expect(scripts.filter((s) => s === file)).toHaveLength(1);
    // The global styles are in the page: no style sheet to ask for, and Ionic's rules apply.
    expect(sheets).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.body).position)).toBe('fixed');
    if (signedIn) {
      // Code that sits in the start's files is taken from them, not asked for through a file that only
      // passes their names on (a round trip each, before the tab bar could show).
      await expect(page.locator('nav.tab-bar .tab-button').first()).toBeVisible();
      const starts = new Set([...listed, ...scripts.filter((s) => /^\/main-[\w-]+\.js$/.test(s))]);
      const passOn = [];
      for (const file of new Set(scripts)) {
        if (starts.has(file)) continue;
        const code = (await (await fetch(sim.url + file)).text()).trim();
        const from = [...code.matchAll(/import\s*(?:\{[^}]*\}\s*from\s*)?"\.(\/[\w.-]+\.js)";?/g)].map((m) => m[1]);
        const onlyPassesOn = /^(import\s*(\{[^}]*\}\s*from\s*)?"[^"]+";?\s*)+export\s*\{[^}]*\};?$/.test(code);
        if (onlyPassesOn && from.every((f) => starts.has(f))) passOn.push(file);
      }
      expect(passOn).toEqual([]);
    }
  });
}

test.describe('a list of first-screen files that is not usable', () => {
  test.use({ serviceWorkers: 'block' });

  for (const [what, list, asked] of [
    ['broken', '{', []],
    ['without the start', '{"signedIn":["start.js"]}', []],
    [
      'naming more than plain script files',
      '{"signedOut":["ok.js","//elsewhere.example/x.js","../up.js","a.css",7]}',
      ['/ok.js'],
    ],
  ] as const) {
    test(`is ${what}: only plain script names are asked for, and sign-in still opens`, async ({ page }) => {
      await page.route(
        (url) => url.pathname === '/',
        async (route) => {
          const res = await route.fetch();
          const html = (await res.text()).replace(
            /(<script type="application\/json" id="first-screen-files">)[^<]*/,
            (_, open: string) => open + list,
          );
          await route.fulfill({ response: res, body: html });
        },
      );
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'เข้าสู่ระบบ' })).toBeVisible();
      const preloads = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((l) => l.getAttribute('href')),
      );
      const [firstBundle, ...listed] = preloads;
      expect(firstBundle).toMatch(/^main-[\w-]+\.js$/);
      expect(listed.map((f) => `/${f}`)).toEqual(asked);
    });
  }
});

test.describe('a first start whose network drops as its later parts download', () => {
  // No worker holds the files yet on a first start.
  test.use({ serviceWorkers: 'block' });

  test('the side menu and the pull-to-refresh still come once the network answers again', async ({ page, sim }) => {
    await signInByStorage(page, sim);
    // The first bundle and the files index.html lists for the start download as usual.
    const html = await (await fetch(sim.url + '/')).text();
    const first = new Set([...html.matchAll(/"([\w.-]+\.js)"/g)].map((m) => `/${m[1]}`));
    // Every file beyond the first screen's fails the first time it is asked for.
    const failedOnce = new Set<string>();
    await page.route(/\/chunk-[\w-]+\.js$/, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (first.has(path) || failedOnce.has(path)) return route.continue();
      failedOnce.add(path);
      return route.abort('internetdisconnected');
    });
    await page.goto('/');
    await page.waitForURL(/\/receipts$/);
    await expect(page.locator('app-receipts .segment')).toBeVisible();
    await page.locator('nav.tab-bar').getByText('เพิ่มเติม').click();
    await expect(page.locator('ion-menu').getByText('ตั้งค่า')).toBeVisible({ timeout: 15_000 });
    expect(failedOnce.size).toBeGreaterThan(0);
    await expect(page.locator('app-receipts ion-refresher')).toHaveCount(1, { timeout: 15_000 });
  });
});
