/*
 * Drives Connectivity through a fake network and direct channelIs calls, with fake timers standing
 * in for the grace period. Subscribers on the event bus collect each published topic by name in
 * reloads, so a test sees both which topic went out and how often. The cases cover the offline
 * signal, the reload after a gap and the text for failed requests.
 */
import { TestBed } from '@angular/core/testing';

import { NETWORK_STATUS } from '../device/network-status';
import { FakeNetworkStatus } from '../device/testing/fake-network-status';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { EventBus } from '../service/event-bus';
import { Connectivity } from './connectivity';

describe('Connectivity', () => {
  let link: Connectivity;
  let network: FakeNetworkStatus;
  let reloads: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideFakeDevices()] });
    network = TestBed.inject(NETWORK_STATUS) as FakeNetworkStatus;
    link = TestBed.inject(Connectivity);
    reloads = [];
    const bus = TestBed.inject(EventBus);
    bus.subscribe({}, 'ReceivedNotify', () => void reloads.push('ReceivedNotify'));
    bus.subscribe({}, 'notifyChat', () => void reloads.push('notifyChat'));
    bus.subscribe({}, 'JobChange', () => void reloads.push('JobChange'));
    bus.subscribe({}, 'linkBack', () => void reloads.push('linkBack'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('says offline at once without network, and after 5 s of a lost channel; both back clears it', () => {
    link.channelIs('connecting');
    link.channelIs('up');
    network.set(false);
    expect(link.offline()).toBe(true);
    network.set(true);
    expect(link.offline()).toBe(false);

    link.channelIs('down');
    // The grace must be exceeded, not just reached: the timer runs for 5001 ms, so at 5000 the
    // line is still hidden and one more millisecond shows it.
    vi.advanceTimersByTime(5000);
    expect(link.offline()).toBe(false);
    link.channelIs('connecting'); // a failed attempt does not restart the grace
    vi.advanceTimersByTime(1);
    expect(link.offline()).toBe(true);
    link.channelIs('up');
    expect(link.offline()).toBe(false);
    // A channel closed on purpose is not away, so no grace runs however long it stays closed.
    link.channelIs('off');
    vi.advanceTimersByTime(60_000);
    expect(link.offline()).toBe(false);
  });

  it('coming back publishes its one reload topic, none of the channel events, and counts it', () => {
    link.channelIs('connecting');
    link.channelIs('up');
    network.set(false);
    link.channelIs('down');
    network.set(true);
    // The network is back but the channel is still down, so the link is not whole and the gap is
    // kept until the channel is up.
    expect(reloads).toEqual([]);
    link.channelIs('up');
    expect(reloads).toEqual(['linkBack']);
    expect(link.comingBack()).toBe(1);
  });

  it('gives the offline text for a failure only while the device has no network', () => {
    expect(link.failureText()).toBeUndefined();
    network.set(false);
    expect(link.failureText()).toBe('ไม่มีการเชื่อมต่ออินเทอร์เน็ต');
  });
});
