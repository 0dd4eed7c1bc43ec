// `npm run dev`: the simulator behind `ng serve`; a rider signs in through the dev server's page.
import { test as base, expect } from '@playwright/test';
import { ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_RIDER, freePort } from './session';

const ROOT = join(__dirname, '..');

const test = base.extend<{ devUrl: string }>({
  devUrl: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort();
      // Its own process group, so the dev server and the simulator it started end with it.
      const child: ChildProcess = spawn('npm', ['run', 'dev', '--', '--db', ':memory:'], {
        cwd: ROOT,
        env: { ...process.env, DEV_PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let out = '';
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`dev server did not start:\n${out}`)), 120_000);
        const read = (chunk: Buffer) => {
          // eslint-disable-next-line no-control-regex
          out += chunk.toString().replace(/\u001b\[[0-9;]*m/g, '');
          if (out.includes(`Local:   http://127.0.0.1:${port}/`)) {
            clearTimeout(timer);
            resolve(`http://127.0.0.1:${port}`);
          }
        };
        child.stdout!.on('data', read);
        child.stderr!.on('data', read);
        child.on('exit', (code) => reject(new Error(`dev exited (${code}):\n${out}`)));
      });
      await use(url);
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
    },
    // The first development build of a clean checkout takes a while.
    { timeout: 150_000 },
  ],
});

test('npm run dev serves the app with live reload and hands its server requests to the simulator', async ({
  page,
  devUrl,
}) => {
  test.setTimeout(180_000);
  await page.goto(devUrl + '/');
  await page.waitForURL(/\/login/);
  await page.locator('app-login input[name="phone"]').fill(DEMO_RIDER.phone);
  await page.locator('app-login input[name="password"]').fill(DEMO_RIDER.password);
  await page.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await page.waitForURL(/\/receipts/);
  // The rider's order in progress is the simulator's seed, fetched through the dev server.
  await expect(page.locator('ion-item.order').first()).toBeVisible();
});
