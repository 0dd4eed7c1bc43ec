import { DOCUMENT } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';

import { NETWORK_STATUS } from '../device/network-status';
import { Log } from '../service/log';

/** A screen's code could not be fetched (each browser words it its own way). */
const CODE_NOT_FETCHED = /dynamically imported module|module script failed|Loading chunk|ChunkLoadError/i;
/** How long a screen may take to open offline before the rider is told it cannot. */
const OFFLINE_GRACE_MS = 500;

/** A navigation's fault is that the screen's code never arrived, as on a first visit without network. */
export function isCodeNotFetched(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return CODE_NOT_FETCHED.test(text);
}

/**
 * Screens whose code could not be loaded: until the worker holds the app, a tap on a tab whose screen
 * was never opened needs the network, and offline the browser may neither load nor fail it. The tap is
 * remembered, so the rider is told and can try again.
 */
@Injectable({ providedIn: 'root' })
export class ScreenLoad {
  private readonly router = inject(Router);
  private readonly network = inject(NETWORK_STATUS);
  private readonly doc = inject(DOCUMENT);
  private readonly log = new Log('ScreenLoad');
  /** The address whose screen could not be loaded; null while none failed. */
  readonly failed = signal<string | null>(null);
  private slowTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        clearTimeout(this.slowTimer);
        if (!this.network.isOnline()) {
          this.slowTimer = setTimeout(() => this.notLoaded(event.url, 'offline'), OFFLINE_GRACE_MS);
        }
      } else if (event instanceof NavigationEnd || event instanceof NavigationCancel) {
        clearTimeout(this.slowTimer);
        if (event instanceof NavigationEnd) this.failed.set(null);
      } else if (event instanceof NavigationError) {
        clearTimeout(this.slowTimer);
        if (isCodeNotFetched(event.error)) this.notLoaded(event.url, event.error);
      }
    });
  }

  /**
   * Asks for the screen again. The browser keeps a module that failed to load as failed, so with the
   * network back the app is opened afresh at that screen; without it, the screen is simply asked again.
   */
  retry(): void {
    const url = this.failed();
    if (url === null) return;
    if (this.network.isOnline()) {
      this.doc.location.assign(url);
      return;
    }
    this.router.navigateByUrl(url).catch((fault) => this.log.warn('retry -> err : ', String(fault)));
  }

  private notLoaded(url: string, why: unknown): void {
    this.log.warn('screen not loaded : ', url, String(why));
    this.failed.set(url);
  }
}
