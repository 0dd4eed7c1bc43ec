/*
 * Checks the browser platform by faking the document's visibility and dispatching the change
 * event, then reads its readiness, identity and missing version.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BrowserPlatform } from './platform';

describe('BrowserPlatform', () => {
  it('pauses and resumes with the page’s visibility, and is a plain browser', async () => {
    const doc = TestBed.inject(DOCUMENT);
    const platform = TestBed.runInInjectionContext(() => new BrowserPlatform());
    const seen: string[] = [];
    platform.pause.subscribe(() => seen.push('pause'));
    platform.resume.subscribe(() => seen.push('resume'));
    // The spy replaces the getter on the same document the platform listens to. The event carries
    // no state, so the value must be set before each dispatch.
    const visibility = vi.spyOn(doc, 'visibilityState', 'get');
    for (const state of ['hidden', 'visible'] as const) {
      visibility.mockReturnValue(state);
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    expect(seen).toEqual(['pause', 'resume']);
    await expect(platform.ready()).resolves.toBeUndefined();
    expect([platform.name, platform.installed]).toEqual(['browser', false]);
    await expect(platform.getVersionNumber()).rejects.toThrow();
    visibility.mockRestore();
  });
});
