import { Injectable, inject, signal } from '@angular/core';

import * as format from './format';
import { Local } from './local';
import { Log, registerSecret } from './log';

export interface OnSignalSettings {
  oneSignalAppId: string;
  oneSignalProjectId: string;
  isInit: boolean;
}

export interface MapKey {
  key: string;
  /** The map script has been loaded with this key. */
  isInit: boolean;
}

export interface OpenService {
  type: 'tel' | 'map' | string;
  path: string;
}

/** An order record as the order cache keeps it; only `order_id` matters here. */
export interface CachedOrder {
  order_id: unknown;
  [field: string]: unknown;
}

/**
 * Shared in-memory session state: position, wallet balance, server-delivered settings, the pending
 * open request and the order cache. Starts empty every run and is never persisted.
 * Records are handed out as they are (not copied), so a change to a returned record is shared.
 */
@Injectable({ providedIn: 'root' })
export class Global {
  readonly colorButton = 'warning';

  private readonly local = inject(Local);
  private readonly log = new Log('Global');

  // Signals, so that a template reading a getter re-renders when a timer or event changes the value.
  private readonly latitude = signal('');
  private readonly longitude = signal('');
  // Records are shared and changed in place, so storing the same record again must still notify.
  private readonly onSignal = signal<OnSignalSettings | undefined>(undefined, { equal: () => false });
  private readonly mapKey = signal<MapKey | undefined>(undefined, { equal: () => false });
  private readonly totalPointWallet = signal<number | undefined>(undefined);
  private readonly openService = signal<OpenService | undefined>(undefined);

  private readonly myOrderList: CachedOrder[] = [];

  setLatitude(lat: string): void {
    this.latitude.set(lat);
  }

  getLatitude(): string {
    return this.latitude();
  }

  setLongitude(lng: string): void {
    this.longitude.set(lng);
  }

  getLongitude(): string {
    return this.longitude();
  }

  setOnSignal(settings: OnSignalSettings | undefined): void {
    this.onSignal.set(settings);
  }

  getOnSignal(): OnSignalSettings | undefined {
    return this.onSignal();
  }

  setMapKey(mapKey: MapKey | undefined): void {
    registerSecret(mapKey?.key);
    this.mapKey.set(mapKey);
  }

  getMapKey(): MapKey | undefined {
    return this.mapKey();
  }

  setTotalPointWallet(total: number | undefined): void {
    this.totalPointWallet.set(total);
  }

  getTotalPointWallet(): number | undefined {
    return this.totalPointWallet();
  }

  setOpenService(request: OpenService | undefined): void {
    this.openService.set(request);
  }

  getOpenService(): OpenService | undefined {
    return this.openService();
  }

  /** Replaces a cached record with the same `order_id` in place, or appends it. */
  addMyOrderList(order: CachedOrder): void {
    const at = this.myOrderList.findIndex((o) => o.order_id === order.order_id);
    if (at >= 0) this.myOrderList[at] = order;
    else this.myOrderList.push(order);
  }

  /** The first cached record whose `order_id` is `orderId`, type included; fails with "notFind". */
  findMyOrderList(orderId: unknown): Promise<CachedOrder> {
    const found = this.myOrderList.find((o) => o.order_id === orderId);
    return found ? Promise.resolve(found) : Promise.reject('notFind');
  }

  getMyOrderListAll(): CachedOrder[] {
    return this.myOrderList;
  }

  clearMyOrderList(): void {
    this.myOrderList.length = 0;
  }

  /** Deletes the stored session; the in-memory values stay as they are. */
  clearDataWithLogout(): void {
    this.local.delUserId();
    this.local.delUserInfo();
    this.local.delToken();
  }

  /** The one place the app waits for a fixed time, so tests can run it on fake timers. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  formatDate1(text: unknown): string {
    return format.formatDate1(text);
  }

  formatDate2(text: unknown): string {
    try {
      return format.formatDate2(text);
    } catch (fault) {
      this.log.debug('formatDate2 -> catch :  ', fault);
      return '';
    }
  }

  priceFormat(value: unknown): string {
    return format.priceFormat(value);
  }

  priceFormat2(value: unknown): string {
    return format.priceFormat2(value);
  }
}
