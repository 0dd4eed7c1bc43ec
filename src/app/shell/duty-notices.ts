import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';

import { DEVICE_PLATFORM } from '../device/platform';
import { SYSTEM_NOTIFICATIONS, SystemNotice } from '../device/system-notifications';
import { VIBRATION } from '../device/vibration';
import { ChannelEvent, EventBus } from '../service/event-bus';
import { asRecord, Local, parseStoredRecord } from '../service/local';
import { Log } from '../service/log';
import { AppVisibility } from './app-visibility';

/** Long enough to be felt in a pocket. */
export const NOTICE_VIBRATION: readonly number[] = [400, 200, 400, 200, 400];
/** A new offer while the app is in front, alongside the new-job sound. */
export const OFFER_VIBRATION: readonly number[] = [300, 150, 300];
const MESSAGE_MAX = 120;

/** The paths a notice may open: the job list, the conversation list and one conversation. */
export const OPENABLE_PATH = /^\/(receipts|chatList|chat\/\d+)$/;

/** The channel sends its payloads as JSON text or as objects; anything else reads as no fields. */
function readPayload(payload: unknown): Record<string, unknown> {
  return (typeof payload === 'string' ? parseStoredRecord(payload) : asRecord(payload)) ?? {};
}

function plain(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  return undefined;
}

/**
 * The system notice for a channel event while the app is hidden, or undefined for events the rider
 * needs no notice of. One notice per order: its tag is the order, so a later event of the same order
 * replaces the earlier notice.
 */
export function noticeFor(event: string, payload: unknown): SystemNotice | undefined {
  const data = readPayload(payload);
  const orderNo = plain(data['order_no']);
  const orderId = plain(data['order_id']);
  const numbered = (fallback: string) => (orderNo ? `รหัสคำสั่งซื้อ ${orderNo}` : fallback);
  const tag = (kind: string) => (orderId ? `order-${orderId}` : orderNo ? `order-no-${orderNo}` : kind);
  const base = { vibrate: NOTICE_VIBRATION };
  switch (event) {
    case 'AssignJob':
      return { ...base, title: 'งานใหม่', body: numbered('มีงานใหม่เข้ามา'), tag: tag('job'), openPath: '/receipts' };
    case 'cancelOrder':
      return {
        ...base,
        title: 'คำสั่งซื้อถูกยกเลิก',
        body: numbered('มีคำสั่งซื้อถูกยกเลิก'),
        tag: tag('cancel'),
        openPath: '/receipts',
      };
    case 'notifyChat': {
      const message = plain(data['message']);
      const short = message && message.length > MESSAGE_MAX ? message.slice(0, MESSAGE_MAX - 1) + '…' : message;
      const head = numbered('ลูกค้าส่งข้อความถึงคุณ');
      return {
        ...base,
        title: 'ข้อความใหม่จากลูกค้า',
        body: short ? `${head}\n${short}` : head,
        tag: tag('chat'),
        openPath: orderId && /^\d+$/.test(orderId) ? `/chat/${orderId}` : '/chatList',
      };
    }
    default:
      return undefined;
  }
}

/**
 * Reaches the rider when the app is not in front: new jobs, cancellations and chat messages become system
 * notices (with the rider's permission), and a tapped notice opens its screen. In front, a new offer also
 * vibrates. The alert sounds play as always.
 */
@Injectable({ providedIn: 'root' })
export class DutyNotices {
  private readonly notifications = inject(SYSTEM_NOTIFICATIONS);
  private readonly vibration = inject(VIBRATION);
  private readonly visibility = inject(AppVisibility);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly local = inject(Local);
  private readonly log = new Log('DutyNotices');

  constructor() {
    this.bus.on(this.local.text_channelEvent, (e) => this.received(e));
    this.notifications.opened.pipe(takeUntilDestroyed()).subscribe((path) => this.open(path));
    // Back in front, the app itself shows what the notices said.
    inject(DEVICE_PLATFORM)
      .resume.pipe(takeUntilDestroyed())
      .subscribe(() => this.closeAll());
    this.bus.on(this.local.text_user_logout, () => this.closeAll());
  }

  /** Opens a notice's screen; anything but the app's own paths is ignored. */
  open(path: string): void {
    if (!OPENABLE_PATH.test(path)) {
      this.log.warn('open -> not a notice path : ', path);
      return;
    }
    if (path.startsWith('/chat/')) void this.nav.navigateForward(path);
    else void this.nav.navigateRoot(path);
  }

  private received({ event, payload }: ChannelEvent): void {
    try {
      if (this.visibility.inFront()) {
        if (event === 'AssignJob') this.vibration.vibrate(OFFER_VIBRATION);
        return;
      }
      if (this.notifications.permission() !== 'granted') return;
      const notice = noticeFor(event, payload);
      if (!notice) return;
      this.notifications.show(notice).catch((fault) => this.log.warn('show -> err : ', fault));
    } catch (fault) {
      this.log.error('received -> err : ', event, fault);
    }
  }

  private closeAll(): void {
    this.notifications.closeAll().catch((fault) => this.log.warn('closeAll -> err : ', fault));
  }
}
