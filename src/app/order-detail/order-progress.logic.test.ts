/*
 * Pins which state each step takes for a status code, given as a number or as text, and that
 * unknown, missing and blank codes yield no steps.
 */
import { progressSteps } from './order-progress.logic';

/**
 * Flattens each step to "label:state", so one comparison covers wording, order and state.
 */
const states = (statusId: unknown) => progressSteps(statusId).map((s) => `${s.label}:${s.state}`);

describe('progressSteps', () => {
  it.each<[unknown, string[]]>([
    [0, ['รับงาน:todo', 'ถึงร้าน:todo', 'ไปหาลูกค้า:todo', 'ส่งสำเร็จ:todo']],
    [1, ['รับงาน:current', 'ถึงร้าน:todo', 'ไปหาลูกค้า:todo', 'ส่งสำเร็จ:todo']],
    [2, ['รับงาน:current', 'ถึงร้าน:todo', 'ไปหาลูกค้า:todo', 'ส่งสำเร็จ:todo']],
    ['3', ['รับงาน:done', 'ถึงร้าน:current', 'ไปหาลูกค้า:todo', 'ส่งสำเร็จ:todo']],
    [4, ['รับงาน:done', 'ถึงร้าน:done', 'ไปหาลูกค้า:current', 'ส่งสำเร็จ:todo']],
    [5, ['รับงาน:done', 'ถึงร้าน:done', 'ไปหาลูกค้า:done', 'ส่งสำเร็จ:current']],
    [9999, []],
    [undefined, []],
    ['', []],
  ])('status %j', (statusId, expected) => {
    expect(states(statusId)).toEqual(expected);
  });
});
