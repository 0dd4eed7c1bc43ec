/**
 * The system status bar.
 * Browser: there is none; the background colour becomes the page's theme colour (which colours the
 * browser's own bar on Android), the rest does nothing. Tests: FakeStatusBar records the calls.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export interface StatusBar {
  styleDefault(): void;
  styleLightContent(): void;
  overlaysWebView(overlays: boolean): void;
  backgroundColorByHexString(color: string): void;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');

@Injectable()
export class BrowserStatusBar implements StatusBar {
  private readonly doc = inject(DOCUMENT);

  styleDefault(): void {
    // no status bar in a browser
  }

  styleLightContent(): void {
    // no status bar in a browser
  }

  overlaysWebView(_overlays: boolean): void {
    // no status bar in a browser
  }

  backgroundColorByHexString(color: string): void {
    let meta = this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.appendChild(meta);
    }
    meta.content = color;
  }
}
