import { DOCUMENT, Injectable, computed, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

import { FirstScreen } from '../service/first-screen';
import { MenuTexts } from './menu-texts';

/** Opening the side menu from the tab bar's menu button or a screen's header. */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly texts = inject(MenuTexts);
  private readonly firstScreen = inject(FirstScreen);
  private readonly menuController = inject(MenuController);
  private readonly doc = inject(DOCUMENT);

  /** The menu is drawn from the UI texts; without them there is none to open. */
  readonly canOpen = computed(() => this.texts.text() !== undefined);

  async open(): Promise<void> {
    if (!this.canOpen()) return;
    // The menu comes in once the first screen is drawn; a tap quicker than that brings it in at once,
    // and one while its parts are still on their way waits for them.
    this.firstScreen.markShown();
    await this.drawn();
    void this.menuController.open();
  }

  /** Resolves once the side menu is in the page (the controller then waits for it to be ready), or after 5 s. */
  private drawn(): Promise<void> {
    const body = this.doc.body;
    if (body.querySelector('ion-menu')) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      };
      const observer = new MutationObserver(() => {
        if (body.querySelector('ion-menu')) done();
      });
      const timer = setTimeout(done, 5000);
      observer.observe(body, { childList: true, subtree: true });
    });
  }
}
