/*
 * Plays sequences of network and channel changes through nextLink and checks after which of them a
 * reload is due, then checks showsOffline around the grace limit. Both functions are pure, so no
 * timers or services are needed; reloadsAfter carries the link from one change to the next.
 */
import { ChannelState, FIRST_LINK, Link, nextLink, showsOffline } from './link.logic';

type Change = Partial<Pick<Link, 'online' | 'channel'>>;

/** Runs changes from the first link; returns after which changes (1-based) the screens reloaded. */
function reloadsAfter(changes: Change[]): number[] {
  // Starting every run from the shared constant is fine because nextLink returns a new link and
  // leaves its argument unchanged.
  let link = FIRST_LINK;
  const at: number[] = [];
  changes.forEach((change, i) => {
    const next = nextLink(link, change);
    link = next.link;
    if (next.reload) at.push(i + 1);
  });
  return at;
}

const up: Change = { channel: 'up' };
const down: Change = { channel: 'down' };
const connecting: Change = { channel: 'connecting' };
const off: Change = { channel: 'off' };
const offline: Change = { online: false };
const online: Change = { online: true };

describe('nextLink', () => {
  // In the cold-start row, going offline while the channel is off records no gap. Connecting
  // without network then sets it, the network's return keeps it, and the fourth change makes the
  // link whole, so the result is [4].
  it.each<[string, Change[], number[]]>([
    ['the first connect of a session', [connecting, up], []],
    ['a channel drop and its reconnect', [connecting, up, down, connecting, up], [5]],
    [
      'a drop with several failed attempts reloads once, at the reconnect',
      [connecting, up, down, connecting, down, up],
      [6],
    ],
    ['network lost and back while the channel never noticed', [connecting, up, offline, online], [4]],
    ['network lost, channel lost, network back, then the channel', [connecting, up, offline, down, online, up], [6]],
    ['network back while the channel is still away waits for the channel', [connecting, up, down, offline, online], []],
    ['a cold start without network, then network and channel', [offline, connecting, online, up], [4]],
    ['a second gap after coming back reloads again', [connecting, up, down, up, offline, online], [4, 6]],
    ['a sign-out during a gap forgets it', [connecting, up, down, off, connecting, up], []],
    ['network changes while signed out reload nothing', [offline, online, offline, online], []],
    ['the channel coming up while offline is no coming back yet', [connecting, up, down, offline, up, online], [6]],
  ])('%s', (_, changes, expected) => {
    expect(reloadsAfter(changes)).toEqual(expected);
  });
});

describe('showsOffline', () => {
  // The limit itself is not past the grace: 5000 ms stays hidden and 5001 shows. A channel that is
  // off never counts as away, not even after 60000 ms.
  it.each<[boolean, ChannelState, number, boolean]>([
    [false, 'up', 0, true],
    [false, 'off', 0, true],
    [true, 'up', 0, false],
    [true, 'off', 60_000, false],
    [true, 'down', 5000, false],
    [true, 'down', 5001, true],
    [true, 'connecting', 4999, false],
    [true, 'connecting', 5001, true],
  ])('online %s, channel %s away %i ms → %s', (isOnline, channel, away, shown) => {
    expect(showsOffline(isOnline, channel, away)).toBe(shown);
  });
});
