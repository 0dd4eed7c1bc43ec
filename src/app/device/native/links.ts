import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';

import type { Links } from '../links';

/**
 * Every address goes to the system, which picks the app for it: the map app or the browser for a
 * map link, the dialler for "tel:". A web view cannot open a window of its own.
 */
@Injectable()
export class NativeLinks implements Links {
  openSystemBrowser(url: string): void {
    this.open(url);
  }

  openNewWindow(url: string): void {
    this.open(url);
  }

  openDialler(telAddress: string): void {
    this.open(telAddress);
  }

  private open(url: string): void {
    AppLauncher.openUrl({ url }).catch((err) => console.error('openUrl -> err :', err));
  }
}
