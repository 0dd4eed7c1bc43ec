/**
 * Whether the device has a network, and its changes.
 * Browser: `navigator.onLine` and the window's online/offline events. Tests: FakeNetworkStatus, whose
 * `set` fires the change.
 */
import { Injectable, InjectionToken } from '@angular/core';

export interface NetworkStatus {
  isOnline(): boolean;
  /** Calls `handler` on every change; returns the function that stops it. */
  onChange(handler: (online: boolean) => void): () => void;
}

@Injectable()
export class BrowserNetworkStatus implements NetworkStatus {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(handler: (online: boolean) => void): () => void {
    const online = () => handler(true);
    const offline = () => handler(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export const NETWORK_STATUS = new InjectionToken<NetworkStatus>('NetworkStatus', {
  providedIn: 'root',
  factory: () => new BrowserNetworkStatus(),
});
