/*
 * Runs the real loader against the test document and plays the network's part by dispatching load
 * and error events on the script tags it adds. The first screen is marked shown before each test,
 * so a load adds its tag at once; the last test rebuilds the module to start from a screen not yet
 * shown.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FIRST_PAINT } from './first-paint';

import { FirstScreen } from '../service/first-screen';
import { BrowserScriptLoader } from './script-loader';

describe('BrowserScriptLoader', () => {
  let doc: Document;
  let loader: BrowserScriptLoader;
  const src = 'https://maps.example/maps/api/js?key=k';
  // Reads the head afresh on each call, so a count reflects tags added or removed since the last
  // one.
  const tags = () => Array.from(doc.head.querySelectorAll<HTMLScriptElement>('script')).filter((s) => s.src === src);

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: FIRST_PAINT, useExisting: FirstScreen }] });
    doc = TestBed.inject(DOCUMENT);
    // The retry test ends with its tag still in the head, which would upset the next test's
    // counts.
    tags().forEach((t) => t.remove());
    TestBed.inject(FirstScreen).markShown();
    loader = TestBed.runInInjectionContext(() => new BrowserScriptLoader());
  });

  it('adds one tag per address and resolves when it has loaded', async () => {
    const first = loader.load(src);
    const second = loader.load(src);
    expect(tags().length).toBe(1);
    tags()[0].dispatchEvent(new Event('load'));
    await expect(Promise.all([first, second])).resolves.toBeDefined();
  });

  it('fails without the address in the message, and tries again on the next load', async () => {
    const first = loader.load(src);
    tags()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow(/^script load failed\.$/);
    expect(tags().length).toBe(0);
    void loader.load(src);
    expect(tags().length).toBe(1);
  });

  it('adds the tag of a load asked for before the first screen once that screen is drawn', async () => {
    // The screen from the shared setup is already shown, so a new module supplies one that is not.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: FIRST_PAINT, useExisting: FirstScreen }] });
    doc = TestBed.inject(DOCUMENT);
    const firstScreen = TestBed.inject(FirstScreen);
    loader = TestBed.runInInjectionContext(() => new BrowserScriptLoader());
    const load = loader.load(src);
    // Gives queued promise callbacks a turn, so a tag added too early would be counted.
    await Promise.resolve();
    expect(tags().length).toBe(0);
    firstScreen.markShown();
    await firstScreen.whenShown();
    await Promise.resolve();
    expect(tags().length).toBe(1);
    tags()[0].dispatchEvent(new Event('load'));
    await expect(load).resolves.toBeUndefined();
  });
});
