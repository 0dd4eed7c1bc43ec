/**
 * Loading an outside script (the map service's).
 * Browser: adds a <script> tag to the document and resolves when it has loaded, fails when it cannot
 * load; the same address is loaded once while that load stands. No screen of the start shows a map, so
 * a load asked for before the first screen is drawn adds its tag once it is (see FirstPaint). Tests:
 * FakeScriptLoader records the addresses and lets the test finish or fail each load.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { FIRST_PAINT } from './first-paint';

export interface ScriptLoader {
  load(src: string): Promise<void>;
}

export const SCRIPT_LOADER = new InjectionToken<ScriptLoader>('ScriptLoader');

@Injectable()
export class BrowserScriptLoader implements ScriptLoader {
  private readonly doc = inject(DOCUMENT);
  private readonly firstScreen = inject(FIRST_PAINT);
  private readonly loads = new Map<string, Promise<void>>();

  load(src: string): Promise<void> {
    let pending = this.loads.get(src);
    if (!pending) {
      pending = new Promise<void>((resolve, reject) => {
        const script = this.doc.createElement('script');
        script.src = src;
        script.async = true;
        script.addEventListener('load', () => resolve(), { once: true });
        script.addEventListener(
          'error',
          () => {
            script.remove();
            this.loads.delete(src); // a later attempt may succeed
            // The address is not in the message: it may carry a key.
            reject(new Error('script load failed.'));
          },
          { once: true },
        );
        const add = () => this.doc.head.appendChild(script);
        if (this.firstScreen.shown()) add();
        else void this.firstScreen.whenShown().then(add);
      });
      this.loads.set(src, pending);
    }
    return pending;
  }
}
