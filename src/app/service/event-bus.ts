import { DestroyRef, Injectable, inject } from '@angular/core';

import { Log } from './log';

/** One event as the real-time channel received it. */
export interface ChannelEvent {
  event: string;
  payload: unknown;
}

/** Every topic of the bus with what its publishers hand on (the topic names are `Local`'s `text_*`). */
export interface BusTopics {
  user_login: unknown;
  user_logout: void;
  showBottomBar: boolean;
  stopAudio: void;
  loadTopUp: void;
  getTopUp: void;
  countChat: number;
  ReceivedNotify: void;
  /** The chat message the channel received. */
  notifyChat: unknown;
  /** The channel's job-change data, or 'auto' when a job was assigned automatically. */
  JobChange: unknown;
  text_AssignJob: 'auto' | 'manual';
  /** Every event the real-time channel receives, after the channel's own reaction has run (notices while hidden). */
  channelEvent: ChannelEvent;
  storeChangeState: void;
  /** The link to the platform is whole again after a gap: each listening screen reloads what it shows, once. */
  linkBack: void;
  /** The platform cancelled an order (the channel's event data, which need not name it). */
  orderCancelled: unknown;
  locationStatus: 'enable' | 'disable';
  /** The chosen language type. */
  lang_change: unknown;
  getSetting: void;
  admin: void;
  /** The app went to the background / came back. */
  pause: void;
  resume: void;
  /** A UI text record another screen loaded, for the root component's labels. */
  text: unknown;
}

export type Topic = keyof BusTopics;

export type EventHandler<T = unknown> = (payload: T) => unknown;

interface Subscription {
  topic: Topic;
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

  /**
   * Subscribes for as long as the current injection context lives (a component, a root service): the
   * subscription ends by itself when that context is destroyed. Outside an injection context (after an
   * await), pass the context's `DestroyRef`, as with rxjs's `takeUntilDestroyed`.
   */
  on<K extends Topic>(topic: K, handler: EventHandler<BusTopics[K]>, destroyRef = inject(DestroyRef)): void {
    // A context already gone (destroyed during an await) subscribes to nothing.
    if (destroyRef.destroyed) return;
    const owner = {};
    this.subscribe(owner, topic, handler);
    destroyRef.onDestroy(() => this.unsubscribeAll(owner));
  }

  /**
   * Topics held only while a page is shown: `hold` them on entry, `release` on leave. A topic is held
   * once, whatever order entry and leave come in. Made in an injection context, the
   * holder also lets go when that context is destroyed.
   */
  whileShown(): ViewTopics {
    const topics = new ViewTopics(this);
    inject(DestroyRef).onDestroy(() => topics.release());
    return topics;
  }

  /** Adds a subscription for `owner`; subscribing twice adds two. */
  subscribe<K extends Topic>(owner: object, topic: K, handler: EventHandler<BusTopics[K]>): void {
    this.subscriptions.push({ topic, owner, handler: handler as EventHandler<never> });
  }

  /** Removes `owner`'s own subscriptions to `topic`. */
  unsubscribe(owner: object, topic: Topic): void {
    this.subscriptions = this.subscriptions.filter((s) => !(s.owner === owner && s.topic === topic));
  }

  /** Removes every subscription of `owner`. */
  unsubscribeAll(owner: object): void {
    this.subscriptions = this.subscriptions.filter((s) => s.owner !== owner);
  }

  /** Runs every handler of `topic` now, in subscription order; a failing handler is logged and the rest still run. */
  publish<K extends Topic>(topic: K, payload?: BusTopics[K]): void {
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

  private logFault(topic: Topic, fault: unknown): void {
    this.log.error('publish -> handler err : ', topic, fault);
  }
}

/** A page's topics held while it is shown; see `EventBus.whileShown`. */
export class ViewTopics {
  private readonly owner = {};
  private readonly held = new Set<Topic>();

  constructor(private readonly bus: EventBus) {}

  /** Subscribes to `topic` unless this holder already holds it. */
  hold<K extends Topic>(topic: K, handler: EventHandler<BusTopics[K]>): void {
    if (this.held.has(topic)) return;
    this.held.add(topic);
    this.bus.subscribe(this.owner, topic, handler);
  }

  /** Lets go of every held topic. */
  release(): void {
    this.bus.unsubscribeAll(this.owner);
    this.held.clear();
  }
}
