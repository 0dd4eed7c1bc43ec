/*
 * Checks which lines the step confirmation shows and in what order, from the requested status and
 * the order record.
 */
import { stepConfirmLines } from './step-confirm.logic';

describe('stepConfirmLines', () => {
  // The cash line appears only when the requested status is 5, pay reads as 1 and a total exists.
  // Text counts like numbers: '1' is cash, and '89.5' is shown rounded as 90.
  it.each<[string, number, Record<string, unknown> | undefined, string[]]>([
    ['start', 2, { pay: 1, total: 350 }, ['เริ่มงาน', 'ยืนยันหรือไม่']],
    ['at the store', 3, { pay: 1, total: 350 }, ['ถึงร้านแล้ว', 'ยืนยันหรือไม่']],
    ['to the customer', 4, { pay: 1, total: 350 }, ['ขับรถไปหาลูกค้า', 'ยืนยันหรือไม่']],
    ['the last step of a cash order', 5, { pay: 1, total: 1250 }, ['เสร็จงาน', 'เก็บเงินสด ฿ 1,250', 'ยืนยันหรือไม่']],
    ['cash sent as text', 5, { pay: '1', total: '89.5' }, ['เสร็จงาน', 'เก็บเงินสด ฿ 90', 'ยืนยันหรือไม่']],
    ['the last step of a paid order', 5, { pay: 2, total: 1250 }, ['เสร็จงาน', 'ยืนยันหรือไม่']],
    ['a cash order without a total', 5, { pay: 1 }, ['เสร็จงาน', 'ยืนยันหรือไม่']],
    ['no order at hand', 5, undefined, ['เสร็จงาน', 'ยืนยันหรือไม่']],
    ['a status no button asks for', 9, { pay: 1, total: 10 }, ['ยืนยันหรือไม่']],
  ])('%s', (_case, requested, order, lines) => {
    expect(stepConfirmLines(requested, order)).toEqual(lines);
  });
});
