import { DOCUMENT, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Subject } from 'rxjs';

import type { DevicePlatform, PlatformName } from '../platform';

/**
 * The installed app: pause and resume come from the App plugin, the version from the installed
 * package. Ready waits for the Cordova plugins (push, diagnostics) as well when they are present.
 */
@Injectable()
export class NativePlatform implements DevicePlatform {
  private readonly doc = inject(DOCUMENT);
  private readonly pauses = new Subject<void>();
  private readonly resumes = new Subject<void>();
  private readonly readyPromise: Promise<void>;

  readonly pause = this.pauses.asObservable();
  readonly resume = this.resumes.asObservable();
  readonly name: PlatformName = toName(Capacitor.getPlatform());
  readonly installed = true;

  constructor() {
    void App.addListener('pause', () => this.pauses.next());
    void App.addListener('resume', () => this.resumes.next());
    const win = this.doc.defaultView as (Window & { cordova?: unknown }) | null;
    this.readyPromise = new Promise((resolve) => {
      // Cordova replays deviceready to a listener added after it fired.
      if (win?.cordova) this.doc.addEventListener('deviceready', () => resolve(), { once: true });
      else if (this.doc.readyState === 'loading')
        this.doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      else resolve();
    });
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  async getVersionNumber(): Promise<string> {
    return (await App.getInfo()).version;
  }

  reload(): void {
    this.doc.location.replace(this.doc.baseURI);
  }
}

function toName(platform: string): PlatformName {
  return platform === 'ios' || platform === 'android' ? platform : 'browser';
}
