// The rider session a browser run starts with, and the browser it runs in: shared by the journeys and
// the scripts (screenshots, accessibility scores, benchmark), so each seeds the app the same way.
import { createServer } from 'node:net';

import type { BrowserContext, Page } from 'playwright-core';

/** The seeded rider every run signs in as. */
export const DEMO_RIDER = { phone: '0812345678', password: '123456' } as const;

/** Debian's Chromium, unless CHROMIUM_PATH names another. */
export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Chromium's switches for every run: quiet, reproducible, and sound without a tap (the alert clips). */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** The phone every screen is looked at on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  locale: 'th-TH',
  timezoneId: 'Asia/Bangkok',
  geolocation: { latitude: 13.7563, longitude: 100.5018 },
} as const;

export interface Session {
  token: string;
  user: { id: number } & Record<string, unknown>;
}

/**
 * Signs the rider in through the platform's REST API and reads the user record the app keeps (`fetcher`:
 * the benchmark's, for a simulator serving HTTPS with a certificate of its own).
 */
export async function fetchSession(
  simUrl: string,
  phone: string = DEMO_RIDER.phone,
  password: string = DEMO_RIDER.password,
  fetcher: typeof fetch = fetch,
): Promise<Session> {
  const login = await fetcher(`${simUrl}/api/newdboy/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const reply = (await login.json()) as { status?: boolean; data?: { token?: string } };
  const token = reply.data?.token;
  if (!login.ok || !reply.status || !token) throw new Error(`sign-in refused for ${phone}`);
  const info = await fetcher(`${simUrl}/api/newdboy/userInfo`, { headers: { Authorization: `Bearer ${token}` } });
  const user = ((await info.json()) as { data: Session['user'] }).data;
  return { token, user };
}

/** The local-store entries of a signed-in app. */
export function sessionEntries(session: Session): Record<string, string> {
  return { user_token: session.token, user_id: String(session.user.id), userInfo: JSON.stringify(session.user) };
}

/**
 * Signs the rider in and stores the session before the app's first script in every tab of `target`
 * (a page or a whole context): once per tab, so a sign-out in the journey stays signed out on reload.
 */
export async function seedSession(
  target: Page | BrowserContext,
  simUrl: string,
  phone?: string,
  password?: string,
): Promise<Session> {
  const session = await fetchSession(simUrl, phone, password);
  await addSession(target, session);
  return session;
}

/** `seedSession` with a session already signed in. */
export async function addSession(target: Page | BrowserContext, session: Session): Promise<void> {
  await target.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, sessionEntries(session));
}

/** Writes `session` into the store of the page's current origin now (clearing it first when asked). */
export async function storeSession(page: Page, session: Session | undefined, clear = false): Promise<void> {
  await page.evaluate(
    ([entries, wipe]) => {
      if (wipe) localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    [session ? sessionEntries(session) : {}, clear] as const,
  );
}

/** A port free on loopback right now, for a server a run starts. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}
