import { bridgeSettled, fakeBridge as bridge, importNative } from '../testing/fake-capacitor-bridge';

import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { NativeBackButton } from './back-button';

/**
 * The native side of a press: the App plugin's listeners, then the document's "backbutton" event,
 * which the UI kit's app root turns into its priority queue. The kit's root is not in a unit test:
 * its queue runs here as the kit runs it (the highest priority first, the latest among equals).
 */
function installKitQueue(doc: Document) {
  doc.addEventListener('backbutton', () => {
    const entries: { priority: number; handler: (next: () => void) => unknown; id: number }[] = [];
    let id = 0;
    doc.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => entries.push({ priority, handler, id: id++ }),
        },
      }),
    );
    const next = () => {
      if (!entries.length) return;
      const best = entries.reduce((a, b) => (b.priority >= a.priority ? b : a));
      entries.splice(entries.indexOf(best), 1);
      best.handler(next);
    };
    next();
  });
}

describe('NativeBackButton', () => {
  let doc: Document;
  let button: NativeBackButton;

  beforeAll(() => installKitQueue(document));
  beforeEach(async () => {
    bridge.reset();
    doc = TestBed.inject(DOCUMENT);
    const { NativeBackButton } = await importNative(() => import('./back-button'));
    button = TestBed.runInInjectionContext(() => new NativeBackButton());
    await bridgeSettled();
  });

  function press() {
    bridge.emit('App', 'backButton', { canGoBack: false });
    doc.dispatchEvent(new Event('backbutton'));
  }

  it('takes the presses from the system, so that the web view handles them', () => {
    expect(bridge.listeners('App', 'backButton')).toHaveLength(1);
  });

  it('runs the highest priority handler instead of the others, and the next one when it hands on', () => {
    const ran: string[] = [];
    button.subscribeWithPriority(0, () => ran.push('navigate back'));
    const exit = button.subscribeWithPriority(9999, () => ran.push('exit'));
    button.subscribeWithPriority(100, (next) => (ran.push('overlay hands on'), next()));

    press();
    expect(ran).toEqual(['exit']);

    exit.unsubscribe();
    ran.length = 0;
    press();
    expect(ran).toEqual(['overlay hands on', 'navigate back']);
  });

  it('closes the app through the App plugin', async () => {
    button.exitApp();
    await bridgeSettled();
    expect(bridge.callsOf('App').filter(([m]) => m === 'exitApp')).toHaveLength(1);
  });
});
