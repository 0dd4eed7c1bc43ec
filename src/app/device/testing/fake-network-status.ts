/*
 * Holds a network state that a test switches by hand, passing each `set` to the registered
 * handlers, even when the value is unchanged.
 */
import { NetworkStatus } from '../network-status';

export class FakeNetworkStatus implements NetworkStatus {
  online = true;
  private handlers: Array<(online: boolean) => void> = [];

  isOnline(): boolean {
    return this.online;
  }

  onChange(handler: (online: boolean) => void): () => void {
    this.handlers.push(handler);
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  }

  /** The device gains or loses its network. */
  set(online: boolean): void {
    this.online = online;
    // Iterates over a copy, so a handler added during the round waits for the next change.
    for (const h of [...this.handlers]) h(online);
  }
}
