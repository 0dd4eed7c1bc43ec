/*
 * Runs the language helpers as plain functions, without a component or a server. One small list
 * serves both as reply data and as the input of the name search.
 */
import { languagesOf, narrow, sameId, searchAction } from './lang.logic';

const list = [
  { id: 1, name: 'ภาษาไทย', img: 'th.png', type: 0 },
  { id: 2, name: 'English', img: 'en.png', type: 0 },
  { id: 3, name: 'العربية', img: 'ar.png', type: 1 },
];

describe('languagesOf', () => {
  it('keeps usable languages and drops what cannot be chosen', () => {
    // A `status` of false does not matter here, since `languagesOf` looks at `data` alone. Null
    // and the entry without an id drop out, while a null name and a numeric image turn into empty
    // text.
    const reply = { status: false, data: [list[0], null, { name: 'no id' }, { id: 4, name: null, img: 7, type: 1 }] };
    expect(languagesOf(reply)).toEqual([list[0], { id: 4, name: '', img: '', type: 1 }]);
  });

  it.each([[{ status: true, data: 'x' }], [{ status: true }], ['<html>'], [null]])('gives none for %j', (reply) => {
    expect(languagesOf(reply)).toBeNull();
  });
});

describe('narrow', () => {
  it.each([
    ['eng', ['English']],
    ['ENG', ['English']],
    ['ไทย', ['ภาษาไทย']],
    ['zz', []],
  ])('%s keeps %j', (text, names) => {
    expect(narrow(list, text).map((l) => l.name)).toEqual(names);
  });
});

describe('sameId', () => {
  // The null row is needed because String(null) is 'null': comparing the texts alone would call
  // the two equal.
  it.each([
    ['2', 2, true],
    [2, '2', true],
    ['2', 3, false],
    ['none', 2, false],
    [null, 'null', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('searchAction', () => {
  it.each([
    ['', 'reload'],
    [null, 'reload'],
    ['   ', 'none'],
    ['en', 'narrow'],
    [' en', 'narrow'],
  ] as const)('%j: %s', (text, expected) => {
    expect(searchAction(text)).toBe(expected);
  });
});
