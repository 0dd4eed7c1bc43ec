/**
 * Platform readiness, pause/resume, identity and reloading the app.
 * Browser: ready once the document has loaded; pause and resume follow the page's visibility;
 * identity is a plain browser (neither iOS nor Android, not installed); the version number is not
 * available. Tests: FakePlatform, whose ready, pause and resume the test fires.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

export type PlatformName = 'ios' | 'android' | 'browser';

export interface DevicePlatform {
  /** Resolves once the platform is ready; at once when it already is. */
  ready(): Promise<void>;
  /** The app went to the background. */
  readonly pause: Observable<void>;
  /** The app came back to the foreground. */
  readonly resume: Observable<void>;
  /** The operating system the app runs on; 'browser' when it is neither iOS nor Android. */
  readonly name: PlatformName;
  /** Runs as an installed app on a device, not in a plain browser. */
  readonly installed: boolean;
  /** The installed app's version number; fails where there is none. */
  getVersionNumber(): Promise<string>;
  /** Reloads the whole app, which starts again from its first route. */
  reload(): void;
}

export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');

@Injectable()
export class BrowserPlatform implements DevicePlatform {
  private readonly doc = inject(DOCUMENT);
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  private readonly readyPromise: Promise<void>;

  readonly pause = this.pauses.asObservable();
  readonly resume = this.resumes.asObservable();
  readonly name: PlatformName = 'browser';
  readonly installed = false;

  constructor() {
    this.readyPromise =
      this.doc.readyState === 'loading'
        ? new Promise((resolve) => this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve();
    this.doc.addEventListener('visibilitychange', () =>
      (this.doc.visibilityState === 'hidden' ? this.pauses : this.resumes).next(),
    );
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  getVersionNumber(): Promise<string> {
    return Promise.reject(new Error('getVersionNumber: no installed app in a browser.'));
  }

  reload(): void {
    // From the app's first route, not the current one, as a fresh start would.
    this.doc.location.replace(this.doc.baseURI);
  }
}
