/*
 * Pins down how stored text is read back by `Local` and by the record helpers beside it. The tests
 * often write to `localStorage` directly, because the setters would not produce the malformed
 * texts that the readers must survive. The tables list each input with the value it must read as,
 * where null or undefined stands for nothing usable.
 */
import { Local, closedForWorkStrictly, parseStoredRecord, workStatusOf } from './local';

describe('Local', () => {
  beforeEach(() => localStorage.clear());

  // `Number('')` and `Number('  ')` are both 0, so blank text has to be caught before the
  // conversion; otherwise it would read as the genuine id in the first row.
  it.each([
    ['0', 0],
    ['42', 42],
    ['', null],
    ['  ', null],
    ['abc', null],
  ])('getUserId() of a stored %j is %j', (stored, expected) => {
    localStorage.setItem('user_id', stored);
    expect(new Local().getUserId()).toBe(expected);
  });

  it('getUserId() is null when nothing is stored, and reads back setUserId', () => {
    const local = new Local();
    expect(local.getUserId()).toBeNull();
    local.setUserId(7);
    expect(localStorage.getItem('user_id')).toBe('7');
    expect(local.getUserId()).toBe(7);
  });

  it('isToken() is true for a stored empty token and false after delToken()', () => {
    const local = new Local();
    expect(local.isToken()).toBe(false);
    // An empty token is falsy but still stored, so `isToken` has to compare with null rather than
    // test the text.
    local.setToken('');
    expect(local.isToken()).toBe(true);
    expect(local.getToken()).toBe('');
    local.delToken();
    expect(local.isToken()).toBe(false);
    expect(local.getToken()).toBeNull();
  });

  it('lets two objects see each other’s writes at once', () => {
    const a = new Local();
    const b = new Local();
    a.setLangId('2');
    expect(b.getLangId()).toBe('2');
    b.delLangId();
    expect(a.getLangId()).toBeNull();
  });

  it('keeps going when the store refuses a write', () => {
    const local = new Local();
    // The spy goes on the prototype because `localStorage` inherits `setItem` from there. It is
    // restored below, since later cases need real writes.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    expect(() => local.setAppText('{}')).not.toThrow();
    setItem.mockRestore();
  });

  it.each<[string, string | null, object | undefined]>([
    ['an object', '{"id":7,"status":0}', { id: 7, status: 0 }],
    ['nothing', null, undefined],
    ['empty text', '', undefined],
    ['text that is not JSON', '{oops', undefined],
    ['an array', '[{"id":7}]', undefined],
    ['a number', '7', undefined],
    ['null', 'null', undefined],
  ])('a stored record that is %s reads as %j', (_case, json, expected) => {
    expect(parseStoredRecord(json)).toEqual(expected);
    // `setItem` would turn null into the text "null", which is a separate row, so nothing stored
    // has to be set up by removing the key.
    if (json === null) localStorage.removeItem('userInfo');
    else localStorage.setItem('userInfo', json);
    localStorage.setItem('app_text', json ?? '');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(new Local().readUserInfo()).toEqual(expected);
    expect(new Local().readAppText()).toEqual(expected);
  });

  // The two readers part on numeric text: ' 1 ' counts as work status 1, yet only the number 1
  // counts as closed for the upload. NaN is of type number and still reads as undefined.
  it.each<[unknown, number | undefined, boolean]>([
    [0, 0, false],
    [1, 1, true],
    [2, 2, false],
    ['0', 0, false],
    [' 1 ', 1, false],
    ['', undefined, false],
    ['x', undefined, false],
    [null, undefined, false],
    [undefined, undefined, false],
    [true, undefined, false],
    [Number.NaN, undefined, false],
  ])('work status %j reads as %j; closed for the upload: %s', (status, work, closed) => {
    expect(workStatusOf({ status })).toBe(work);
    expect(closedForWorkStrictly({ status })).toBe(closed);
  });
});
