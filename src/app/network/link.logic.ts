/** The real-time channel as the app sees it: closed on purpose, opening, open, or lost. */
export type ChannelState = 'off' | 'connecting' | 'up' | 'down';

export interface Link {
  online: boolean;
  channel: ChannelState;
  /** The link broke (no network, or the channel lost) since it was last whole: events may have been missed. */
  gap: boolean;
}

export const FIRST_LINK: Link = { online: true, channel: 'off', gap: false };

/** How long the channel may be away before the rider is told the app is offline. */
export const CHANNEL_GRACE_MS = 5000;

/**
 * The link after a change, and whether the listening screens must reload now: they do once, when
 * the link is whole again (network and channel both up) after a gap. The first connect of a session
 * is no coming back; a sign-out forgets the gap.
 */
export function nextLink(
  link: Link,
  change: Partial<Pick<Link, 'online' | 'channel'>>,
): { link: Link; reload: boolean } {
  const online = change.online ?? link.online;
  const channel = change.channel ?? link.channel;
  if (channel === 'off') return { link: { online, channel, gap: false }, reload: false };
  const gap = link.gap || !online || channel === 'down';
  const whole = online && channel === 'up';
  if (whole && gap) return { link: { online, channel, gap: false }, reload: true };
  return { link: { online, channel, gap }, reload: false };
}

/** The offline line shows while there is no network, or the channel has been away past the grace. */
export function showsOffline(online: boolean, channel: ChannelState, channelAwayMs: number): boolean {
  if (!online) return true;
  return (channel === 'connecting' || channel === 'down') && channelAwayMs > CHANNEL_GRACE_MS;
}
