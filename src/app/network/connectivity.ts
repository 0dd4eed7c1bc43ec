import { Injectable, computed, inject, signal } from '@angular/core';

import { NETWORK_STATUS } from '../device/network-status';
import { EventBus } from '../service/event-bus';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { TOAST_MESSAGES } from '../service/toast-messages';
import { CHANNEL_GRACE_MS, ChannelState, FIRST_LINK, Link, nextLink, showsOffline } from './link.logic';

/**
 * The app's link to the platform: the device's network and the real-time channel. It says when the
 * rider must be told the app is offline, and makes the listening screens reload when the link comes
 * back, since the channel does not replay what it could not deliver meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  private readonly network = inject(NETWORK_STATUS);
  private readonly bus = inject(EventBus);
  private readonly local = inject(Local);
  private readonly log = new Log('Connectivity');

  private link: Link = { ...FIRST_LINK, online: this.network.isOnline() };
  private readonly online = signal(this.link.online);
  private readonly channel = signal<ChannelState>(this.link.channel);
  /** When the channel went away, and whether the grace has run out since. */
  private awaySince = 0;
  private readonly graceOver = signal(false);
  private graceTimer?: ReturnType<typeof setTimeout>;
  private readonly comebacks = signal(0);

  /** True while the rider is to see the offline line. */
  readonly offline = computed(() =>
    showsOffline(this.online(), this.channel(), this.graceOver() ? Date.now() - this.awaySince : 0),
  );
  /** Counts the times the link came back after a gap; screens that must check more than a reload watch it. */
  readonly comingBack = this.comebacks.asReadonly();

  constructor() {
    this.network.onChange((online) => this.change({ online }));
  }

  /** Called by the channel as it opens, connects, loses and closes its connection. */
  channelIs(channel: ChannelState): void {
    this.change({ channel });
  }

  /**
   * The text an error toast gives for a request that just failed: the offline text while the device
   * has no network (nothing was sent; trying again later helps), else none, for the default.
   */
  failureText(): string | undefined {
    return this.network.isOnline() ? undefined : TOAST_MESSAGES.textNoNetwork;
  }

  private change(change: Partial<Pick<Link, 'online' | 'channel'>>): void {
    const before = this.link;
    const { link, reload } = nextLink(before, change);
    this.link = link;
    this.watchGrace(before.channel, link.channel);
    this.online.set(link.online);
    this.channel.set(link.channel);
    if (!reload) return;
    this.log.info('link back -> reloading the listening screens');
    this.comebacks.update((n) => n + 1);
    // One topic of its own, not the events the gap may have swallowed: a screen listening to several
    // of those would reload once for each. Every listening screen reloads what it shows, once, and an
    // open order that was cancelled meanwhile is left.
    this.bus.publish(this.local.text_LinkBack);
  }

  private watchGrace(before: ChannelState, after: ChannelState): void {
    const away = (c: ChannelState) => c === 'connecting' || c === 'down';
    if (away(after) && away(before)) return;
    clearTimeout(this.graceTimer);
    this.graceTimer = undefined;
    this.graceOver.set(false);
    if (!away(after)) return;
    this.awaySince = Date.now();
    this.graceTimer = setTimeout(() => this.graceOver.set(true), CHANNEL_GRACE_MS + 1);
  }
}
