/*
 * Checks the helpers of the register form against tables of replies and form values. Odd input
 * such as null, an HTML page or a wrong type must end in an empty list or the default text, not in
 * an exception.
 */
import { DEFAULT_ERROR_TEXT } from '../service/toast-messages';
import { areasOf, isComplete, refusalText } from './register.logic';

describe('areasOf', () => {
  it.each([
    ['a success with text code', { code: '20000', data: [{ id: 1, name: 'เชียงใหม่' }] }, [{ id: 1, name: 'เชียงใหม่' }]],
    ['the number 20000', { code: 20000, data: [{ id: 1, name: 'เชียงใหม่' }] }, []],
    ['another code', { code: '40000', data: [{ id: 1, name: 'x' }] }, []],
    ['data that is no list', { code: '20000', data: 'เชียงใหม่' }, []],
    ['no reply', null, []],
    ['an HTML page', '<html>', []],
    [
      'areas without an id',
      { code: '20000', data: [{ name: 'ไม่มี id' }, null, { id: '', name: 'ว่าง' }, { id: '7', name: null }] },
      [{ id: '7', name: '' }],
    ],
  ])('%s', (_case, reply, expected) => {
    expect(areasOf(reply)).toEqual(expected);
  });
});

describe('isComplete', () => {
  const full = { citySelect: 3, fullName: 'สมชาย ใจดี', phone: '0811111111', password: '1', licensePlate: 'กข 1234' };

  it('holds with all five filled, whatever their form', () => {
    expect(isComplete(full)).toBe(true);
    // An area id of 0 is falsy but still a choice: the check compares its text "0" with the empty
    // string.
    expect(isComplete({ ...full, citySelect: 0 })).toBe(true);
  });

  // Blanks one field at a time in an otherwise full form, which shows that each is required by
  // itself.
  it.each(Object.keys(full))('fails while %s is empty', (field) => {
    expect(isComplete({ ...full, [field]: '' })).toBe(false);
  });
});

describe('refusalText', () => {
  // Plain text and numbers are shown as they are; an object, missing data or mere spaces give the
  // default text.
  it.each([
    [{ code: '40001', data: 'เบอร์โทรนี้ถูกใช้แล้ว' }, 'เบอร์โทรนี้ถูกใช้แล้ว'],
    [{ code: '40001', data: 404 }, '404'],
    [{ code: '40001', data: { phone: ['taken'] } }, DEFAULT_ERROR_TEXT],
    [{ code: '40001' }, DEFAULT_ERROR_TEXT],
    [{ code: '40001', data: '  ' }, DEFAULT_ERROR_TEXT],
    ['oops', DEFAULT_ERROR_TEXT],
  ])('%j shows %s', (reply, expected) => {
    expect(refusalText(reply)).toBe(expected);
  });
});
