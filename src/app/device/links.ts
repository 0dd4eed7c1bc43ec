/**
 * Handing addresses to the system: the system browser or map app, a new window, the phone dialler.
 * Browser: the system browser and a new window are both a new tab; a "tel:" address is loaded as the
 * page's address, which hands it to the dialler where there is one. Tests: FakeLinks records each call.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export interface Links {
  /** Opens `url` in the system browser (or the app that handles it, such as the map app). */
  openSystemBrowser(url: string): void;
  /** Opens `url` in a new browser window. */
  openNewWindow(url: string): void;
  /** Loads a "tel:" address as the web view's address, which hands it to the phone dialler. */
  openDialler(telAddress: string): void;
}

export const LINKS = new InjectionToken<Links>('Links');

@Injectable()
export class BrowserLinks implements Links {
  private readonly doc = inject(DOCUMENT);

  openSystemBrowser(url: string): void {
    this.openNewWindow(url);
  }

  openNewWindow(url: string): void {
    // No opener: the opened page must not be able to navigate the app.
    this.doc.defaultView?.open(url, '_blank', 'noopener');
  }

  openDialler(telAddress: string): void {
    this.doc.location.href = telAddress;
  }
}
