/*
 * Checks the balance text and the QR picture choice with tables of inputs and expected results.
 */
import { ERROR_PICTURE, balanceText, qrSource } from './profile.logic';

describe('balanceText', () => {
  // 1234567.6 becomes 1,234,568, rounded to whole baht and grouped; the text 'abc' is not a number
  // and gives an empty line.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, ''],
    [1500, '1,500'],
    [1234567.6, '1,234,568'],
    [-20, '-20'],
    ['1500', '1,500'],
    ['abc', ''],
  ])('%j gives %j', (total, expected) => {
    expect(balanceText(total)).toBe(expected);
  });
});

describe('qrSource', () => {
  it.each([
    [{ qrcode: 'https://cdn.example.com/qr/5.png' }, 'https://cdn.example.com/qr/5.png'],
    [{ qrcode: '' }, ERROR_PICTURE],
    [{ qrcode: null }, ERROR_PICTURE],
    [{ qrcode: 42 }, ERROR_PICTURE],
    [{}, ERROR_PICTURE],
    [null, ERROR_PICTURE],
  ])('%j shows %s', (record, expected) => {
    expect(qrSource(record as Record<string, unknown> | null)).toBe(expected);
  });
});
