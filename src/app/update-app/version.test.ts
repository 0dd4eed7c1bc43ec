/*
 * Pins down both version helpers with tables of inputs and expected results.
 */
import { isWebAddress, stringToNumber } from './version';

describe('stringToNumber', () => {
  // "0.0.0" joins to "000", which converts to 0 and so gives -1; undefined and null become words
  // first and end as NaN, with the same result.
  it.each<[unknown, number]>([
    ['1.0.11', 1011],
    ['1.1.0', 110],
    ['1.0.12', 1012],
    ['2', 2],
    ['0.0.0', -1],
    ['0', -1],
    ['', -1],
    ['1.0.x', -1],
    ['v1.0', -1],
    [undefined, -1],
    [null, -1],
  ])('%j gives %i', (version, expected) => {
    expect(stringToNumber(version)).toBe(expected);
  });

  it('compares whole numbers, so 1.1.0 counts as older than 1.0.11', () => {
    expect(stringToNumber('1.1.0')).toBeLessThan(stringToNumber('1.0.11'));
  });
});

describe('isWebAddress', () => {
  // The relative path fails inside the URL constructor, which has no base here; 42 is turned away
  // earlier for not being text.
  it.each<[unknown, boolean]>([
    ['https://example.com/app.apk', true],
    ['http://example.com/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['/relative/path', false],
    ['', false],
    [42, false],
  ])('%j -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
