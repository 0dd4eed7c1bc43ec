// The conversation list and the conversation under server faults, a cut channel and a burst of notices.
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import {
  arm,
  channelEvents,
  expectFailureLogged,
  expectNoUnexpectedErrors,
  expectSettled,
  expectToasts,
  FaultMode,
  NewOrder,
  QUICK_MODES,
  recordPlays,
  replyFrom,
  takenOrder,
  timesPlayed,
  watch,
} from './faults-kit';
import { Simulator } from './simulator';

// A rider of his own, so that the seed's orders do not add conversations.
const RIDER = { phone: '0861113333', password: '654321', name: 'ไรเดอร์ทดสอบระบบล่ม' };

const bubbles = (page: Page) => page.locator('app-chat .row .bubble');
const field = (page: Page) => page.locator('app-chat ion-input input');
/**
 * The exact name keeps other buttons whose label merely contains this word from matching.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: 'ส่ง', exact: true });
const conversation = (page: Page, o: NewOrder) =>
  page.locator('app-chat-list ion-item.conversation', { hasText: `# ${o.order_no}` });

/**
 * What the cases share: the simulator, the rider's id for notices and channel events, and the
 * order whose id opens the conversation.
 */
interface Scene {
  sim: Simulator;
  me: number;
  order: NewOrder;
}

const customerSays = (s: Scene, message: string) => s.sim.post(`/sim/orders/${s.order.order_id}/chat`, { message });

/** The rider with one current order whose customer wrote two messages, signed in. */
async function scene(page: Page, sim: Simulator): Promise<Scene> {
  const { id: me } = await sim.post<{ id: number }>('/sim/riders', { ...RIDER, status: 0 });
  const order = await takenOrder(sim, me);
  const s = { sim, me, order };
  // Sent one after the other, since the tests compare the bubbles in this order.
  for (const m of ['สวัสดีค่ะ', 'ถึงไหนแล้วคะ']) await customerSays(s, m);
  // Signing in comes last, so the order and both messages exist before the app loads anything.
  await signInByStorage(page, sim, RIDER.phone, RIDER.password);
  return s;
}

async function openConversation(page: Page, s: Scene): Promise<void> {
  await page.goto(`/chat/${s.order.order_id}`);
  await expect(bubbles(page)).toHaveText(['สวัสดีค่ะ', 'ถึงไหนแล้วคะ']);
  // The channel must be connected before the test goes on; a message sent earlier could raise no
  // notice on the page, and the request under test would never be made.
  await expect.poll(async () => (await channelEvents(s.sim, s.me, 'connect')).length).toBeGreaterThan(0);
}

/**
 * As open runs before the fault is armed and act after it, the conversation is loaded whole and
 * only the later request fails.
 */
interface Case {
  screen: string;
  endpoint: string;
  open(page: Page, s: Scene): Promise<void>;
  act(page: Page, s: Scene): Promise<void>;
  kept(page: Page, s: Scene): Promise<void>;
}

// None of these failures is told to the rider.
const cases: Case[] = [
  {
    screen: 'conversation list',
    endpoint: 'getreceipts',
    open: async (page, s) => {
      await page.goto('/chatList');
      await expect(conversation(page, s.order)).toBeVisible();
      await expect.poll(async () => (await channelEvents(s.sim, s.me, 'connect')).length).toBeGreaterThan(0);
    },
    // A general notice reloads the list while it is shown.
    act: (_page, s) => s.sim.post(`/sim/riders/${s.me}/notify`),
    // A failed reload must leave the old list standing instead of emptying it.
    kept: (page, s) => expect(conversation(page, s.order)).toBeVisible(),
  },
  {
    screen: 'conversation',
    endpoint: 'getMessage',
    open: async (page, s) => {
      await openConversation(page, s);
      // An unsent draft is left in the field, so that the check can tell whether a failed reload
      // wipes it.
      await field(page).fill('กำลังพิมพ์อยู่');
    },
    // The customer's message makes the page fetch the messages again, and that fetch is the one
    // that fails.
    act: (_page, s) => customerSays(s, 'ยังอยู่ไหมคะ'),
    kept: async (page) => {
      // The new message could not be fetched, so exactly the two earlier ones remain.
      await expect(bubbles(page)).toHaveText(['สวัสดีค่ะ', 'ถึงไหนแล้วคะ']);
      await expect(field(page)).toHaveValue('กำลังพิมพ์อยู่');
    },
  },
  {
    screen: 'conversation send',
    endpoint: 'sendChat',
    open: async (page, s) => {
      await openConversation(page, s);
      await field(page).fill('ถึงแล้วครับ');
    },
    act: (page) => sendButton(page).click(),
    kept: async (page) => {
      // The message that did not go through stays in the conversation as a dimmed row.
      await expect(page.locator('app-chat .row.dimmed .bubble')).toHaveText('ถึงแล้วครับ');
      // The text also stays in the field, so it can be sent again without retyping.
      await expect(field(page)).toHaveValue('ถึงแล้วครับ');
      await expect(bubbles(page)).toHaveText(['สวัสดีค่ะ', 'ถึงไหนแล้วคะ', 'ถึงแล้วครับ']);
    },
  },
];

for (const c of cases) {
  for (const mode of QUICK_MODES as readonly FaultMode[]) {
    test(`${c.screen} holds when ${c.endpoint} answers ${mode}`, async ({ page, sim }) => {
      const w = await watch(page);
      const s = await scene(page, sim);
      await c.open(page, s);
      await arm(sim, c.endpoint, mode);
      const before = (await w.toasts()).length;
      const reply = replyFrom(page, c.endpoint);
      await c.act(page, s);
      await reply;
      // The empty list holds every case and mode to silence.
      await expectToasts(page, w, before, []);
      await c.kept(page, s);
      // One check for both screens: the message field stands for the conversation and the list
      // element for the list.
      await expect(field(page).or(page.locator('app-chat-list'))).toBeVisible();
      expectNoUnexpectedErrors(w);
      expectFailureLogged(w, mode);
    });
  }
}

test('a send held up for 15 s goes through and empties the field', async ({ page, sim }) => {
  const w = await watch(page);
  const s = await scene(page, sim);
  await openConversation(page, s);
  // Armed after the conversation has opened, so that only the send is held up.
  await arm(sim, 'sendChat', 'delay');
  await field(page).fill('รอสักครู่นะครับ');
  const reply = replyFrom(page, 'sendChat');
  await sendButton(page).click();
  await reply;
  await expect(bubbles(page)).toHaveText(['สวัสดีค่ะ', 'ถึงไหนแล้วคะ', 'รอสักครู่นะครับ']);
  // Once the reply is in, the row must lose its dimming, which marks a message not yet confirmed.
  await expect(page.locator('app-chat .row.dimmed')).toHaveCount(0);
  await expect(field(page)).toHaveValue('');
  await expectSettled(page);
  expectNoUnexpectedErrors(w);
});

test('100 chat notices within 5 s ring once and leave the conversation complete and in order', async ({
  page,
  sim,
}) => {
  // The pauses alone take 100 times 40 ms, or 4 s, and the bubbles may then need up to 20 s, so
  // the test is given 90 s.
  test.setTimeout(90_000);
  const w = await watch(page);
  // Recording is set up before the app is opened, so that no clip can play unrecorded.
  await recordPlays(page);
  const s = await scene(page, sim);
  await openConversation(page, s);
  // The messages are numbered from 1 to 100, so a lost, doubled or swapped one shows up in the
  // comparison.
  const burst = Array.from({ length: 100 }, (_, i) => `ข้อความที่ ${i + 1}`);
  for (const m of burst) {
    await customerSays(s, m);
    await new Promise((r) => setTimeout(r, 40));
  }
  // An array makes the check strict on count and order: 2 opening messages and 100 from the burst,
  // 102 bubbles in all.
  await expect(bubbles(page)).toHaveText(['สวัสดีค่ะ', 'ถึงไหนแล้วคะ', ...burst], { timeout: 20_000 });
  await expect.poll(() => timesPlayed(page, 'chat.wav')).toBe(1);
  // A later clip shows the burst is over: no second chat clip came before it.
  await sim.post(`/sim/orders/${s.order.order_id}/cancel`);
  await expect.poll(() => timesPlayed(page, 'cancle.wav')).toBe(1);
  // Asked once more without polling, because the poll above stopped at the first ring and could
  // not see a later one.
  expect(await timesPlayed(page, 'chat.wav')).toBe(1);
  await expectSettled(page);
  expectNoUnexpectedErrors(w);
});
