/*
 * Pins down the pure functions that turn an order reply into what the detail screen shows: addon
 * groups, phone texts, the next work step, map and call links, the route distance and the whole
 * order view. Replies are treated as untyped, so many cases pass missing, blank or wrongly typed
 * values and expect an empty result instead of an exception. The route tests share twoLegs, and
 * the view tests vary small records around one full example.
 */
import {
  directionsLink,
  findAddons,
  formatPhone,
  nextStep,
  numberItems,
  routeDistance,
  searchLink,
  sortGroupAddons,
  telLink,
  toOrderView,
} from './order-detail.logic';

/**
 * Builds a route step from four numbers, start point first; only the two locations are filled in.
 */
const step = (sLat: number, sLng: number, eLat: number, eLng: number) => ({
  start_location: { lat: sLat, lng: sLng },
  end_location: { lat: eLat, lng: eLng },
});

// Two legs: the second leg's first step adds its start and end points again.
const twoLegs = {
  gps_detail: {
    routes: [
      {
        legs: [
          { distance: { value: 1200 }, steps: [step(1, 2, 3, 4), step(3, 4, 5, 6)] },
          { distance: { value: 2345.6 }, steps: [step(5, 6, 7, 8)] },
        ],
      },
    ],
  },
};

describe('addon groups', () => {
  it('groups by first-seen name per item, keeping addon order, and finds them by item number', () => {
    // Items are numbered from 0 by their place in the list. The item without addons still takes
    // number 1, so the third item gets 2 although it is only the second one to have groups.
    const items = numberItems([
      {
        item_id: 7,
        addon: [
          { group_addon_name: 'A', addon_name: 'a1' },
          { group_addon_name: 'B', addon_name: 'b1' },
          { group_addon_name: 'A', addon_name: 'a2' },
        ],
      },
      { item_id: 8 },
      { item_id: 9, addon: [{ group_addon_name: 'A', addon_name: 'x' }] },
    ]);
    const groups = sortGroupAddons(items);
    expect(groups.map((g) => [g.item_no, g.item_id, g.group_addon_name, g.addon.map((a) => a.addon_name)])).toEqual([
      [0, 7, 'A', ['a1', 'a2']],
      [0, 7, 'B', ['b1']],
      [2, 9, 'A', ['x']],
    ]);
    // Number 1 is the item without addons, so the answer is an empty list and not undefined.
    expect(findAddons(groups, 1)).toEqual([]);
    expect(findAddons(groups, 2).map((g) => g.item_id)).toEqual([9]);
  });

  it('takes a reply without items or with broken entries as no groups', () => {
    // Covers no list at all as well as a list whose entries are null, a number, or an item whose
    // addon is not a list.
    for (const items of [undefined, null, 'x', [null, 3, { addon: 'nope' }]]) {
      expect(sortGroupAddons(numberItems(items))).toEqual([]);
    }
  });
});

describe('formatPhone', () => {
  // Only the ten-digit number is split, as 3-3-4. Nine or eleven digits come back as they were,
  // and a missing number becomes an empty text.
  it.each([
    ['0812345678', '081-234-5678'],
    ['081234567', '081234567'],
    ['08123456789', '08123456789'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s -> %s', (input, shown) => expect(formatPhone(input)).toBe(shown));
});

describe('step bar', () => {
  // Each status from 1 to 4 leads to the one after it, and the label names the action the rider
  // confirms by moving on.
  it.each([
    [1, 'เริ่มงาน', 2],
    [2, 'ถึงร้านแล้ว', 3],
    [3, 'ขับรถไปหาลูกค้า', 4],
    [4, 'เสร็จงาน', 5],
  ])('status %s offers %s towards %s', (status, label, next) => expect(nextStep(status)).toEqual({ label, next }));

  // Covers values on both sides of the 1 to 4 range, an unset status and a text that is no number;
  // all give null, so a caller must handle having no step to offer.
  it.each([0, 5, 9999, 7, undefined, 'abc'])('status %s offers no step', (status) =>
    expect(nextStep(status)).toBeNull(),
  );
});

describe('links', () => {
  it('builds search and call links on the values as received, encoded', () => {
    // The comma between the two coordinates is part of the link and stays unencoded; only the
    // values themselves are encoded.
    expect(searchLink(13.75, 100.5)).toBe('https://www.google.com/maps/search/?api=1&query=13.75,100.5');
    expect(telLink('0812345678')).toBe('tel:0812345678');
    // A reply cannot add a query field or a second address to the link.
    expect(searchLink('1&api=2', '#x')).toBe('https://www.google.com/maps/search/?api=1&query=1%26api%3D2,%23x');
    // The semicolon, equals sign and slashes are encoded, so the whole value remains one number
    // part of the tel link.
    expect(telLink('081;ext=1/../x')).toBe('tel:081%3Bext%3D1%2F..%2Fx');
  });

  it('walks both legs for the directions link, from the known position or else the first point', () => {
    // Inside the first leg the point shared by its two steps appears once, giving 1+2, 3+4, 5+6.
    // The second leg then adds 5+6 and 7+8, which is why 5+6 stands twice in a row.
    const points = '1+2/3+4/5+6/5+6/7+8/';
    expect(directionsLink(twoLegs, '13.7', '100.5')).toBe(
      `https://www.google.co.th/maps/dir/13.7,100.5/${points}@13.7,100.5`,
    );
    // With blank coordinates no position is put in front of the points, and the part after the @
    // falls back to the first point, 1+2.
    expect(directionsLink(twoLegs, '', '')).toBe(`https://www.google.co.th/maps/dir/${points}@1+2`);
  });

  it('gives no directions link for a route without steps', () => {
    // A known position is not enough: without any step there is no way to draw, so the result is
    // null and not a link to the rider's own place.
    expect(directionsLink({ gps_detail: { routes: [{ legs: [{ steps: [] }] }] } }, '1', '2')).toBeNull();
    expect(directionsLink({ gps_detail: {} }, '1', '2')).toBeNull();
  });
});

describe('routeDistance', () => {
  it('is the last leg of the last route in km to 3 decimals', () => {
    // The last leg is 2345.6 m, which is 2.3456 km and rounds to 2.346. The first leg's 1200 m is
    // not added.
    expect(routeDistance(twoLegs)).toBe(2.346);
    expect(routeDistance({ gps_detail: { routes: [] } })).toBeNull();
    expect(routeDistance(undefined)).toBeNull();
  });
});

describe('toOrderView', () => {
  // Mixes numbers and numeric texts on purpose, as in difference: '10', and ends the items with a
  // null entry, which must not show up among the view's items.
  const full = {
    order_id: 77,
    order_no: 'R77',
    order_uuid: 'u-77',
    store: 'ร้านป้าแดง',
    store_phone: '0812345678',
    store_address: 'ซอย 5',
    store_status: 'เปิด',
    name: 'สมศรี',
    phone: '0898765432',
    address: 'บ้านเลขที่ 9',
    pay: 1,
    date: '05-Jan-2026 | 03:45:PM',
    currency: '฿',
    total: 120,
    notes: 'ไม่ใส่ผัก',
    orderSuccess: 3,
    orderCancel: 0,
    unread_messages: 2,
    qr_rider: 'https://example.test/qr.png',
    status: { id: 3 },
    totalRider: { total_for_store: 80, gp_for_app: 5, difference: '10', gp_rider: 30 },
    items: [
      {
        item: 'ข้าวผัด',
        item_id: 1,
        total_qty: 2,
        price_item: 100,
        comment: 'เผ็ด',
        addon: [
          { group_addon_name: 'ไข่', addon_name: 'ไข่ดาว', total_price: 10 },
          { group_addon_name: 'ไข่', addon_name: 'ไข่เจียว', total_price: 10 },
        ],
      },
      null,
    ],
  };

  it('reads a full record into ready texts', () => {
    // Amounts and counts come out as texts, while income and step stay numbers. A count of 0 turns
    // into an empty text, as orderCancel shows, whereas orderSuccess 3 becomes '3'. The two addons
    // share a group name and so end up under one heading.
    expect(toOrderView(full)).toEqual({
      orderNo: 'R77',
      uuid: 'u-77',
      itemCount: 2,
      cash: true,
      date: '05-Jan-2026 | 03:45:PM',
      currency: '฿',
      store: { name: 'ร้านป้าแดง', nameShown: true, phone: '081-234-5678', address: 'ซอย 5', status: 'เปิด' },
      customer: {
        name: 'สมศรี',
        phone: '089-876-5432',
        address: 'บ้านเลขที่ 9',
        orderSuccess: '3',
        orderCancel: '',
        unread: '2',
      },
      notes: 'ไม่ใส่ผัก',
      items: [
        {
          qty: '2',
          name: 'ข้าวผัด',
          price: '100',
          comment: 'เผ็ด',
          groups: [
            {
              name: 'ไข่',
              addons: [
                { name: 'ไข่ดาว', price: '10' },
                { name: 'ไข่เจียว', price: '10' },
              ],
            },
          ],
        },
      ],
      money: { total: '120', forStore: '80', forApp: '5', difference: '10', earned: '30', income: 40 },
      qr: 'https://example.test/qr.png',
      step: 3,
    });
  });

  // Each row brings its own check, so it looks only at the fields its record affects. A record
  // without totalRider has money null, but an empty totalRider gives blank texts and an income of
  // 0. A missing status becomes step 0, for which nextStep offers nothing.
  it.each<[string, Record<string, unknown>, (view: ReturnType<typeof toOrderView>) => void]>([
    [
      'an empty record',
      {},
      (v) => expect([v.orderNo, v.itemCount, v.money, v.qr, v.step]).toEqual(['', 0, null, '', 0]),
    ],
    [
      'blank texts',
      { name: '  ', notes: '', qr_rider: ' ' },
      (v) => expect([v.store.nameShown, v.notes, v.qr]).toEqual([false, '', '']),
    ],
    ['a card payment', { pay: 2 }, (v) => expect(v.cash).toBe(false)],
    ['a status as text', { status: { id: '4' } }, (v) => expect(v.step).toBe(4)],
    ['no unread messages', { unread_messages: 0 }, (v) => expect(v.customer.unread).toBe('')],
    [
      'totals without parts',
      { totalRider: {} },
      (v) => expect(v.money).toEqual({ total: '', forStore: '', forApp: '', difference: '', earned: '', income: 0 }),
    ],
    ['items that are no list', { items: 'x' }, (v) => expect([v.itemCount, v.items]).toEqual([0, []])],
  ])('%s', (_case, record, check) => {
    check(toOrderView(record));
  });
});
