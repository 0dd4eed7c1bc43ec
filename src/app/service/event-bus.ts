import { Injectable } from '@angular/core';

import { Log } from './log';

export type EventHandler<T = unknown> = (payload: T) => unknown;

interface Subscription {
  topic: string;
  owner: object;
  handler: EventHandler<never>;
}

/**
 * The app's one in-process event bus. Every subscription carries its owner (the subscribing
 * component), so one component's unsubscribe never removes another's.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly log = new Log('EventBus');
  private subscriptions: Subscription[] = [];

  /** Adds a subscription for `owner`; subscribing twice adds two. */
  subscribe<T = unknown>(owner: object, topic: string, handler: EventHandler<T>): void {
    this.subscriptions.push({ topic, owner, handler: handler as EventHandler<never> });
  }

  /** Removes `owner`'s own subscriptions to `topic`. */
  unsubscribe(owner: object, topic: string): void {
    this.subscriptions = this.subscriptions.filter((s) => !(s.owner === owner && s.topic === topic));
  }

  /** Removes every subscription of `owner`. */
  unsubscribeAll(owner: object): void {
    this.subscriptions = this.subscriptions.filter((s) => s.owner !== owner);
  }

  /** Runs every handler of `topic` now, in subscription order; a failing handler is logged and the rest still run. */
  publish(topic: string, payload?: unknown): void {
    // A snapshot, so handlers that subscribe or unsubscribe do not disturb this run.
    const handlers = this.subscriptions.filter((s) => s.topic === topic).map((s) => s.handler as EventHandler);
    for (const handler of handlers) {
      try {
        const result = handler(payload);
        if (result instanceof Promise) result.catch((fault) => this.logFault(topic, fault));
      } catch (fault) {
        this.logFault(topic, fault);
      }
    }
  }

  private logFault(topic: string, fault: unknown): void {
    this.log.error('publish -> handler err : ', topic, fault);
  }
}
