import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** One event as the real-time channel received it, after the channel's own reaction has run. */
export interface ChannelEvent {
  event: string;
  payload: unknown;
}

/** The real-time channel's events, for the shell's reactions beyond the channel's own (notices while hidden). */
@Injectable({ providedIn: 'root' })
export class ChannelEvents {
  private readonly received = new Subject<ChannelEvent>();
  readonly events = this.received.asObservable();

  emit(event: ChannelEvent): void {
    this.received.next(event);
  }
}
