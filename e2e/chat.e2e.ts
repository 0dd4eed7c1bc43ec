/*
 * Checks the rider's conversations from both sides: unread counts in the list, and messages sent
 * and received in an open chat. `riderWithOrders` prepares the server first, creating a rider, his
 * orders and their customer messages, and signs in last, so the app's first load already finds
 * everything. The tests then act in the page or post as the customer through the simulator.
 */
import { Page } from '@playwright/test';

import { expect, signInByStorage, test } from './fixtures';
import { Simulator } from './simulator';

// A rider of his own, so that the seed's order in progress does not add to the counts.
const RIDER = { phone: '0861112222', password: '654321', name: 'ไรเดอร์ทดสอบแชท' };

/**
 * `order_id` goes into addresses and simulator calls, while `order_no` is the number the rows show
 * and are found by.
 */
interface NewOrder {
  order_id: number;
  order_no: string;
}

/** A rider whose current orders carry the given numbers of unread customer messages, signed in. */
async function riderWithOrders(page: Page, sim: Simulator, unread: number[]): Promise<NewOrder[]> {
  const rider = await sim.post<{ id: number }>('/sim/riders', { ...RIDER, status: 0 });
  const orders: NewOrder[] = [];
  // One order per entry, returned in the same sequence: [2, 0, 5] gives three orders with two, no
  // and five messages, so `orders[i]` matches `unread[i]`.
  for (const count of unread) {
    const order = await sim.post<NewOrder>('/sim/orders', {});
    await sim.post(`/sim/orders/${order.order_id}/assign`, { riderId: rider.id, auto: false });
    for (let i = 1; i <= count; i++) await sim.post(`/sim/orders/${order.order_id}/chat`, { message: `ข้อความ ${i}` });
    orders.push(order);
  }
  await signInByStorage(page, sim, RIDER.phone, RIDER.password);
  return orders;
}

const bubbles = (page: Page) => page.locator('app-chat .row .bubble');

test("the conversation list shows each order's unread messages and the tab bar their sum", async ({ page, sim }) => {
  const orders = await riderWithOrders(page, sim, [2, 0, 5]);
  await page.goto('/chatList');

  const list = page.locator('app-chat-list');
  await expect(list.getByText('แชททั้งหมด')).toBeVisible();
  const rows = list.locator('ion-item.conversation');
  await expect(rows).toHaveCount(3);
  // An empty array expects no badge element at all, so the order without unread messages must not
  // show a 0.
  for (const [i, badge] of [['2'], [], ['5']].entries()) {
    const row = rows.filter({ hasText: `# ${orders[i].order_no}` });
    await expect(row.locator('ion-badge')).toHaveText(badge);
  }
  // The sum over the three orders: 2 + 0 + 5 = 7.
  await expect(page.locator('.tab-button', { hasText: 'ข้อความ' }).locator('.badge')).toHaveText('7');
});

test('a conversation starts with the welcome entry, which the first sent message replaces', async ({ page, sim }) => {
  const [order] = await riderWithOrders(page, sim, [0]);
  await page.goto('/chatList');
  await page.locator('app-chat-list ion-item.conversation', { hasText: `# ${order.order_no}` }).click();

  await expect(page.getByText('ห้องสนทนา')).toBeVisible();
  await expect(bubbles(page)).toHaveCount(1);
  await expect(bubbles(page)).toHaveText('[ข้อความอัตโนมัติ] คุณสามารถแชทกับลูกค้าผ่านแชทนี้ได้เลย');

  const field = page.locator('app-chat ion-input input');
  await field.fill('กำลังไปรับอาหารครับ');
  await page.getByRole('button', { name: 'ส่ง', exact: true }).click();

  // The array form compares the full list of bubbles, so this fails if the welcome entry is still
  // there beside the sent message.
  await expect(bubbles(page)).toHaveText(['กำลังไปรับอาหารครับ']);
  await expect(page.locator('app-chat .row.dimmed')).toHaveCount(0);
  await expect(field).toHaveValue('');

  // A customer message reaches the open conversation over the real-time channel, without a pull.
  await sim.post(`/sim/orders/${order.order_id}/chat`, { message: 'รอที่หน้าบ้านนะคะ' });
  await expect(bubbles(page)).toHaveText(['กำลังไปรับอาหารครับ', 'รอที่หน้าบ้านนะคะ']);
  await expect(page.locator('app-chat .row.customer img.avatar')).toBeVisible();
});

test('a send the server refuses stays dimmed with its text in the field', async ({ page, sim }) => {
  // Twenty messages make a long conversation, so that seeing the last one in the viewport says
  // something about scrolling.
  const [order] = await riderWithOrders(page, sim, [20]);
  await page.goto(`/chat/${order.order_id}`);
  await expect(bubbles(page)).toHaveCount(20);
  // Entering scrolls to the newest message.
  await expect(bubbles(page).last()).toHaveText('ข้อความ 20');
  await expect(bubbles(page).last()).toBeInViewport();

  // Set after the history has loaded, and for `sendChat` alone, so that just the sending is
  // refused.
  await sim.post('/sim/faults', { endpoint: 'sendChat', mode: 'status-false' });
  const field = page.locator('app-chat ion-input input');
  await field.fill('ถึงแล้วครับ');
  const send = page.getByRole('button', { name: 'ส่ง', exact: true });
  await send.click();

  const pending = page.locator('app-chat .row.dimmed .bubble');
  await expect(pending).toHaveText('ถึงแล้วครับ');
  await expect(pending).toBeInViewport();
  await expect(field).toHaveValue('ถึงแล้วครับ');
  // The field still holds text here, so the button is not disabled for being empty but because of
  // the message still pending.
  await expect(send).toBeDisabled();
});
