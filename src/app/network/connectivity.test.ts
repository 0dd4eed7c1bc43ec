import { HttpErrorResponse } from '@angular/common/http';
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
    vi.advanceTimersByTime(5000);
    expect(link.offline()).toBe(false);
    link.channelIs('connecting'); // a failed attempt does not restart the grace
    vi.advanceTimersByTime(1);
    expect(link.offline()).toBe(true);
    link.channelIs('up');
    expect(link.offline()).toBe(false);
    link.channelIs('off');
    vi.advanceTimersByTime(60_000);
    expect(link.offline()).toBe(false);
  });

  it('coming back publishes the reload topics once and counts it', () => {
    link.channelIs('connecting');
    link.channelIs('up');
    network.set(false);
    link.channelIs('down');
    network.set(true);
    expect(reloads).toEqual([]);
    link.channelIs('up');
    expect(reloads).toEqual(['ReceivedNotify', 'notifyChat']);
    expect(link.comingBack()).toBe(1);
  });

  it.each([
    ['no network, nothing reached the server', false, 0, true],
    ['the server answered with an error', false, 500, false],
    ['a network error while the device is online', true, 0, false],
  ])('isNoNetwork: %s', (_, online, status, expected) => {
    network.set(online);
    expect(link.isNoNetwork(new HttpErrorResponse({ status }))).toBe(expected);
    expect(link.isNoNetwork(new Error('plain'))).toBe(false);
  });
});
