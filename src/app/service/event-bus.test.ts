/*
 * Drives the bus through its public calls and judges it by what the handlers recorded, since
 * publish runs them before it returns. The first tests subscribe under explicit owner objects and
 * cover order, ownership and failing handlers. The last one goes through a real component, so that
 * destroying its fixture ends the subscriptions made by both on and whileShown.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { EventBus } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;
  // Owners are compared by identity, so two empty objects are enough to act as two components.
  const chatScreen = {};
  const orderDetail = {};

  beforeEach(() => {
    bus = TestBed.inject(EventBus);
    // Keeps the expected faults out of the test output and counts them: two in the failing-handler
    // test, none for the idle topic.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('hands the payload to every handler in subscription order, twice for a double subscription', () => {
    const seen: string[] = [];
    bus.subscribe(chatScreen, 'notifyChat', (p) => seen.push(`chat:${p}`));
    bus.subscribe(orderDetail, 'notifyChat', (p) => seen.push(`order:${p}`));
    bus.subscribe(orderDetail, 'notifyChat', (p) => seen.push(`order2:${p}`));
    // @ts-expect-error topics are case-sensitive: the map has no 'NotifyChat'
    bus.subscribe(orderDetail, 'NotifyChat', () => seen.push('wrong case'));
    bus.publish('notifyChat', 1);
    expect(seen).toEqual(['chat:1', 'order:1', 'order2:1']);
  });

  it('removes only the calling owner’s subscriptions to the topic', () => {
    const order = vi.fn();
    const chat = vi.fn();
    const chatOther = vi.fn();
    bus.subscribe(orderDetail, 'notifyChat', order);
    bus.subscribe(chatScreen, 'notifyChat', chat);
    bus.subscribe(chatScreen, 'showBottomBar', chatOther);
    bus.unsubscribe(chatScreen, 'notifyChat');
    // A fresh object is no stored owner, however alike it looks, so this call removes nothing and
    // the order handler still runs below.
    bus.unsubscribe({}, 'notifyChat');
    bus.publish('notifyChat');
    bus.publish('showBottomBar', true);
    expect(order).toHaveBeenCalledTimes(1);
    expect(chat).not.toHaveBeenCalled();
    expect(chatOther).toHaveBeenCalledWith(true);
  });

  it('runs the other handlers when one throws or rejects, and logs the faults', async () => {
    const after = vi.fn();
    bus.subscribe(chatScreen, 'ReceivedNotify', () => {
      throw new Error('broken handler');
    });
    bus.subscribe(chatScreen, 'ReceivedNotify', () => Promise.reject(new Error('broken async handler')));
    bus.subscribe(orderDetail, 'ReceivedNotify', after);
    expect(() => bus.publish('ReceivedNotify')).not.toThrow();
    // The throw is logged during publish, but the rejection is logged in a microtask. This await
    // lets that microtask run first; without it only one error would have been counted.
    await Promise.resolve();
    expect(after).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a topic nobody subscribed to', () => {
    expect(() => bus.publish('locationStatus', 'enable')).not.toThrow();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('ends an injection context’s subscriptions and held topics when the context is destroyed', () => {
    const seen: string[] = [];
    @Component({ template: '' })
    class Screen {
      private readonly bus = inject(EventBus);
      readonly topics = this.bus.whileShown();
      constructor() {
        this.bus.on('countChat', (n) => seen.push(`count:${n}`));
      }
      enter(): void {
        this.topics.hold('ReceivedNotify', () => seen.push('notify'));
      }
    }
    const fixture = TestBed.createComponent(Screen);
    fixture.componentInstance.enter();
    // Entering again without leaving must not subscribe twice, or the single publish below would
    // record 'notify' two times.
    fixture.componentInstance.enter();
    bus.publish('countChat', 2);
    bus.publish('ReceivedNotify');
    fixture.componentInstance.topics.release();
    bus.publish('ReceivedNotify');
    // Release emptied the set of held topics, so this subscribes anew and gives the destroy below
    // a live held topic to end.
    fixture.componentInstance.enter();
    fixture.destroy();
    bus.publish('countChat', 3);
    bus.publish('ReceivedNotify');
    // Both entries come from the first two publishes; the one after release and the two after
    // destroy add nothing.
    expect(seen).toEqual(['count:2', 'notify']);
  });
});
