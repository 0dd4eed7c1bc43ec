/*
 * Puts a JSON list into the page's head, calls the function, and compares both its return value
 * and the preload links it added. The two must agree, in the order listed. All tests work on the
 * one shared document, so list and links are cleared after each.
 */
import { FIRST_SCREEN_FILES_ID, requestFirstScreenFiles } from './first-screen-files';

describe('requestFirstScreenFiles', () => {
  // Reads the attribute as written; the href property would give an absolute address and not match
  // the bare file names.
  const preloads = () =>
    Array.from(document.head.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')).map((l) =>
      l.getAttribute('href'),
    );
  // Replaces any earlier list, so the id stays unique; null leaves the page without one.
  const list = (text: string | null) => {
    document.getElementById(FIRST_SCREEN_FILES_ID)?.remove();
    if (text === null) return;
    const el = document.createElement('script');
    el.type = 'application/json';
    el.id = FIRST_SCREEN_FILES_ID;
    el.textContent = text;
    document.head.appendChild(el);
  };

  afterEach(() => {
    list(null);
    document.head.querySelectorAll('link[rel=modulepreload]').forEach((l) => l.remove());
  });

  it.each([
    [false, ['chunk-a.js', 'chunk-b.js']],
    [true, ['chunk-c.js']],
  ])('asks for the files of the start at hand (signed in: %s)', (signedIn, expected) => {
    list(JSON.stringify({ signedOut: ['chunk-a.js', 'chunk-b.js'], signedIn: ['chunk-c.js'] }));
    expect(requestFirstScreenFiles(document, signedIn)).toEqual(expected);
    expect(preloads()).toEqual(expected);
  });

  // The rows stop at different guards: the first two fail in parsing, 'null' parses but has no
  // keys, and the last two yield something that is not an array.
  it.each([
    ['no list', null],
    ['not JSON', '{'],
    ['JSON null', 'null'],
    ['no list for the start', '{"signedIn":["chunk-c.js"]}'],
    ['not a list', '{"signedOut":"chunk-a.js"}'],
  ])('asks for nothing when the page has %s', (_, text) => {
    list(text);
    expect(requestFirstScreenFiles(document, false)).toEqual([]);
    expect(preloads()).toEqual([]);
  });

  it('skips entries that are not plain file names of scripts', () => {
    // The number is dropped by the type check, the two paths by their slashes and the style sheet
    // by its ending, which leaves one file.
    list(JSON.stringify({ signedOut: ['chunk-a.js', 7, '//elsewhere.example/x.js', '../up.js', 'style.css'] }));
    expect(requestFirstScreenFiles(document, false)).toEqual(['chunk-a.js']);
  });
});
