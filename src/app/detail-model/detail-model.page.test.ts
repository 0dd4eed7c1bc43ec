/*
 * Renders DetailModelPage with a sample bill and compares the text of its cards, item rows and
 * money rows with what a rider should read. Each test takes the base record, replaces some fields,
 * opens the dialog on it and reads the result through small text selectors. The open helper has to
 * run first in every test, because it assigns both the shared fixture that the selectors query and
 * the dismiss spy. The real modal controller is replaced, so no overlay is involved.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { DetailModelPage } from './detail-model.page';

const addon = (group: string, name: string, price: number) => ({
  group_addon_name: group,
  addon_name: name,
  total_price: price,
});

/**
 * Overrides are spread last and replace whole top-level fields, so totalRider: null removes the
 * entire settlement instead of merging into it. Two of the three items share item_id 7 but carry
 * different addons, which shows up any matching of addons by item_id instead of by position.
 */
function order(overrides: Record<string, unknown> = {}) {
  return {
    order_no: 'ORD-1',
    order_uuid: 'uuid-1',
    store: 'ร้านป้าแดง',
    store_phone: '0531234567',
    pay: 1,
    date: '05-Jan-2019 | 03:45:PM',
    name: 'คุณเอ',
    phone: '0812345678',
    address: '12 ถนนนิมมาน',
    notes: 'ไม่ใส่ผัก',
    currency: '฿',
    total: 185,
    totalRider: { total_for_store: 120, gp_for_app: 7, difference: 10, gp_rider: 38 },
    items: [
      {
        item_id: 7,
        item: 'ข้าวผัด',
        total_qty: 2,
        price_item: 100,
        addon: [addon('เพิ่มเติม', 'ไข่ดาว', 10), addon('ความเผ็ด', 'เผ็ดน้อย', 0), addon('เพิ่มเติม', 'หมูกรอบ', 20)],
      },
      { item_id: 7, item: 'ข้าวผัด', total_qty: 1, price_item: 50, addon: [addon('เพิ่มเติม', 'ไข่เจียว', 10)] },
      { item_id: 8, item: 'น้ำเปล่า', total_qty: 1, price_item: 10 },
    ],
    ...overrides,
  };
}

describe('DetailModelPage', () => {
  let fixture: ComponentFixture<DetailModelPage>;
  let dismiss: ReturnType<typeof vi.fn>;

  async function open(detail: Record<string, unknown>): Promise<{ detail: Record<string, unknown> }> {
    // The fake has to return a promise, because closeModal chains a catch onto the result of
    // dismiss.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection()],
    });
    // The screen brings its own controller; the fake takes its place.
    TestBed.overrideComponent(DetailModelPage, {
      set: { providers: [{ provide: ModalController, useValue: { dismiss } }] },
    });
    // The very object given to the input is also returned, so a test can check afterwards that the
    // dialog left it unchanged.
    const entry = { date: '2019-01-05', id: 1, orderBill: {}, detail };
    fixture = TestBed.createComponent(DetailModelPage);
    // Setting the input runs the data setter, which fills the signals; the wait that follows lets
    // the zoneless rendering finish before any text is read.
    fixture.componentRef.setInput('data', entry);
    await fixture.whenStable();
    return entry;
  }

  // Blanks between elements, as a reader sees them; the non-breaking spaces of amounts stay.
  const text = (e: Node): string =>
    [...e.childNodes]
      .map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent : text(n)))
      .join(' ')
      .replace(/[ \t\r\n]+/g, ' ')
      .trim();
  const texts = (selector: string) => [...fixture.nativeElement.querySelectorAll(selector)].map(text);
  const cards = () => texts('ion-card');
  const headings = () => texts('h6');

  it('shows the order, its items with their own addon groups, and the money split', async () => {
    const entry = await open(order());
    // The count is 3 because it counts item entries, not quantities, which would add up to 2 + 1 +
    // 1 = 4. The time moves from 03:45 PM to 15:45 and the year to the Buddhist era, 2019 + 543 =
    // 2562.
    expect(cards()[0]).toBe(
      'รหัสคำสั่งซื้อ : ORD-1 UUID : uuid-1 จำนวน : 3 รายการ จากร้าน : ร้านป้าแดง ประเภทการจ่าย : เงินสด เวลา : 5 ม.ค. 2562 15:45 น.',
    );
    expect(cards()[1]).toBe('ชื่อ : ร้านป้าแดง โทร : 053-123-4567');
    expect(cards()[2]).toBe('ชื่อ : คุณเอ โทร : 081-234-5678 สถานที่จัดส่ง : 12 ถนนนิมมาน');
    // The first item's addons arrive with the two of one group split by another group, and are
    // expected gathered under one heading each. A price of 0 is still printed, and an item without
    // an addon field shows its own row alone.
    expect(texts('.item')).toEqual([
      'x2 ข้าวผัด 100 เพิ่มเติม เพิ่ม ไข่ดาว 10 เพิ่ม หมูกรอบ 20 ความเผ็ด เพิ่ม เผ็ดน้อย 0',
      'x1 ข้าวผัด 50 เพิ่มเติม เพิ่ม ไข่เจียว 10',
      'x1 น้ำเปล่า 10',
    ]);
    // Three items are expected to give two rules. The selector counts ion-card siblings, so adding
    // or removing a card ahead of the fifth makes it look in the wrong place.
    expect(fixture.nativeElement.querySelectorAll('ion-card:nth-of-type(5) hr')).toHaveLength(2);
    expect(texts('.money')).toEqual([
      'เรียกเก็บลูกค้า ฿\u00a0185',
      'จ่ายร้าน - ฿\u00a0120',
      'หักจากกระเป๋าเงิน - ฿\u00a07',
      'ชดเชย ฿\u00a010',
      'รายได้ ฿\u00a038',
    ]);
    // The round's income of 48 matches gp_rider 38 plus difference 10, not the 38 shown in the
    // last money row.
    expect(texts('.round')).toEqual(['รายได้รอบนี้เป็นเงิน ฿\u00a048']);
    // Numbering the items happened on the dialog's own copy.
    expect((entry.detail['items'] as Record<string, unknown>[])[0]).not.toHaveProperty('item_no');
  });

  // Each row holds a title, the overrides and a check that receives the card texts; a check on
  // headings ignores that argument and queries the fixture itself. The price summary heading is
  // expected in every case, so absent data must not stop the rest of the dialog from rendering.
  it.each([
    ['paid otherwise', { pay: 2 }, (c: string[]) => expect(c[0]).not.toContain('ประเภทการจ่าย')],
    ['no notes', { notes: '' }, () => expect(headings()).not.toContain('คำแนะนำพิเศษ')],
    [
      'no customer name',
      { name: '' },
      (c: string[]) => expect([c[1], c[2]]).toEqual(['', 'โทร : 081-234-5678 สถานที่จัดส่ง : 12 ถนนนิมมาน']),
    ],
    ['a 9-digit phone', { phone: '081234567' }, (c: string[]) => expect(c[2]).toContain('โทร : 081234567 ')],
    ['an unreadable date', { date: 'abc' }, (c: string[]) => expect(c[0]).toMatch(/เวลา :$/)],
    [
      'no items or settlement',
      { items: null, totalRider: null },
      (c: string[]) => expect(c[0]).toContain('จำนวน : 0 รายการ'),
    ],
  ])('with %s', async (_case, overrides, check) => {
    await open(order(overrides));
    check(cards());
    expect(headings()).toContain('สรุปราคา');
  });

  it('closes on the cross', async () => {
    await open(order());
    (fixture.nativeElement.querySelector('ion-toolbar ion-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalled();
  });
});
