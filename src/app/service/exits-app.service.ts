import { DOCUMENT, Injectable, inject } from '@angular/core';

import { BACK_BUTTON, BackButtonRegistration } from '../device/back-button';
import { DEVICE_PLATFORM } from '../device/platform';
import { Log } from './log';
import { topClosableOverlay } from './overlays';

/** Above every handler of the UI kit, so the back button closes the app instead of navigating. */
const EXIT_PRIORITY = 9999;

/** Makes the Android back button close the app on the main screens that arm it. */
@Injectable({ providedIn: 'root' })
export class ExitsAppService {
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly backButton = inject(BACK_BUTTON);
  private readonly doc = inject(DOCUMENT);
  private readonly log = new Log('ExitsAppService');
  private registration?: BackButtonRegistration;

  start(): void {
    if (this.platform.name !== 'android' || this.registration) return;
    this.registration = this.backButton.subscribeWithPriority(EXIT_PRIORITY, (processNext) => {
      // An open sheet or dialog is closed first, by the kit's own lower handler; the app stays.
      if (topClosableOverlay(this.doc)) return processNext();
      this.log.info('start -> backButton ... ');
      this.backButton.exitApp();
    });
  }

  stop(): void {
    this.registration?.unsubscribe();
    this.registration = undefined;
  }
}
