/*
 * Checks how a work status turns into the work row's switch and how a stored JSON text ends up as
 * menu titles. The title cases pass through parseStoredRecord before buildAppPages, so reading the
 * text and choosing a title are tested together.
 */
import { parseStoredRecord } from '../service/local';
import { buildAppPages, workSwitch } from './menu';

describe('menu', () => {
  it.each<[unknown, 'on' | 'off' | undefined]>([
    [0, 'on'],
    ['0', 'on'],
    [1, 'off'],
    ['1', 'off'],
    [' 1 ', 'off'],
    [2, undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('work status %j reads as %s', (status, expected) => {
    expect(workSwitch(status)).toBe(expected);
  });

  // The same missing home key gives the built-in title with fallbacks on and an empty title with
  // them off. The sign-out entry has no url in every case.
  it.each<[string, string | null, boolean, string[]]>([
    ['stored record without home', '{"account":"บัญชี"}', true, ['หน้าหลัก', 'บัญชี']],
    ['nothing stored', null, true, ['หน้าหลัก', 'บัญชีของฉัน']],
    ['a stored text that is not JSON', '{oops', true, ['หน้าหลัก', 'บัญชีของฉัน']],
    ['fresh record without home', '{"account":"บัญชี"}', false, ['', 'บัญชี']],
  ])('%s gives the titles %j', (_case, json, withFallback, titles) => {
    const pages = buildAppPages(parseStoredRecord(json), withFallback);
    expect(pages).toEqual([
      { title: titles[0], url: '/receipts', icon: 'home' },
      { title: titles[1], url: '/profile', icon: 'person' },
      { title: 'ออกจากระบบ', icon: 'log-out' },
    ]);
  });
});
