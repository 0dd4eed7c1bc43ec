import { Injectable } from '@angular/core';

import { Log, registerSecret } from './log';
import { UserRecord } from './server.types';

/** The work status a rider record can hold. */
export const WORK_ACCEPTING = 0;
export const WORK_CLOSED = 1;
export const WORK_SUSPENDED = 2;

/** A UI text record: label name to label. */
export type TextRecord = Record<string, unknown>;

/**
 * The one rule for a record stored as JSON text: a JSON object, or undefined for nothing stored, text
 * that is not JSON, or any other JSON value (arrays included).
 */
export function parseStoredRecord<T extends object = Record<string, unknown>>(json: string | null): T | undefined {
  if (!json) return undefined;
  try {
    return asRecord<T>(JSON.parse(json));
  } catch {
    return undefined;
  }
}

/** `value` when it is a JSON object (not an array), else undefined. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined;
}

/** The work status of a rider record as a number: numbers and numeric texts count alike; undefined otherwise. */
export function workStatusOf(record: { status?: unknown } | null | undefined): number | undefined {
  const status = record?.status;
  if (typeof status === 'number') return Number.isFinite(status) ? status : undefined;
  if (typeof status === 'string' && /^\s*\d+\s*$/.test(status)) return Number(status);
  return undefined;
}

/**
 * Whether the record says the rider closed work, by the number 1 alone: the location upload stops only
 * then, so a status the server sent as text keeps the position going up.
 */
export function closedForWorkStrictly(record: { status?: unknown }): boolean {
  return record.status === WORK_CLOSED;
}

/**
 * Accessor over the persisted key-value store, plus the names of the event-bus topics.
 * Stateless: every `Local` object addresses the same store, so components may each make their own.
 */
@Injectable({ providedIn: 'root' })
export class Local {
  // Store keys.
  readonly nameToken = 'user_token';
  readonly nameUserId = 'user_id';
  readonly userInfo = 'userInfo';
  readonly appText = 'app_text';
  readonly appType = 'app_type';
  readonly lid = 'lid';
  /** The legacy home screen's opened order; read through `getItem`/`setItem`/`removeItem`. */
  readonly odata = 'odata';
  // Named keys that nothing reads or writes any more.
  readonly cityId = 'city_id';
  readonly cityName = 'city_name';
  readonly currentLat = 'current_lat';
  readonly currentLng = 'current_lng';
  readonly admin = 'admin';
  readonly orderData = 'order_data';
  readonly menuItem = 'menu_item';
  readonly cartNo = 'cart_no';

  private readonly log = new Log('Local');

  // Event-bus topics (their payloads: BusTopics in event-bus.ts).
  readonly text_user_login = 'user_login';
  readonly text_user_logout = 'user_logout';
  readonly text_showBottomBar = 'showBottomBar';
  readonly text_stopAudio = 'stopAudio';
  readonly text_loadTopUp = 'loadTopUp';
  readonly text_getTopUp = 'getTopUp';
  readonly text_countChat = 'countChat';
  readonly text_ReceivedNotify = 'ReceivedNotify';
  readonly text_NotifyChat = 'notifyChat';
  readonly text_JobChange = 'JobChange';
  readonly text_channelEvent = 'channelEvent';
  readonly text_LinkBack = 'linkBack';
  readonly text_orderCancelled = 'orderCancelled';
  readonly text_AssignJob = 'text_AssignJob';
  readonly text_storeChangeState = 'storeChangeState';
  readonly text_locationStatus = 'locationStatus';
  readonly text_lang_change = 'lang_change';
  readonly text_getSetting = 'getSetting';
  readonly text_admin = 'admin';
  readonly text_pause = 'pause';
  readonly text_resume = 'resume';
  /** Carries the legacy home screen's UI text record to the root component. */
  readonly text_uiText = 'text';

  setToken(token: string): void {
    registerSecret(token);
    this.setItem(this.nameToken, String(token));
  }

  getToken(): string | null {
    const token = this.getItem(this.nameToken);
    registerSecret(token);
    return token;
  }

  delToken(): void {
    this.removeItem(this.nameToken);
  }

  /** True whenever a token is stored, even an empty one. */
  isToken(): boolean {
    return this.getItem(this.nameToken) !== null;
  }

  setUserId(id: number): void {
    this.setItem(this.nameUserId, String(id));
  }

  /** The stored id as a number; null when nothing, blank text or no number is stored. */
  getUserId(): number | null {
    const text = this.getItem(this.nameUserId);
    if (text === null || text.trim() === '') return null;
    const id = Number(text);
    return Number.isFinite(id) ? id : null;
  }

  delUserId(): void {
    this.removeItem(this.nameUserId);
  }

  setUserInfo(json: string): void {
    this.setItem(this.userInfo, json);
  }

  getUserInfo(): string | null {
    return this.getItem(this.userInfo);
  }

  /** The stored rider record; undefined when none is stored or it is not a JSON object. */
  readUserInfo(): UserRecord | undefined {
    const json = this.getUserInfo();
    const record = parseStoredRecord<UserRecord>(json);
    if (json !== null && !record) this.log.error('readUserInfo -> userInfo not a JSON object.');
    return record;
  }

  delUserInfo(): void {
    this.removeItem(this.userInfo);
  }

  setAppText(json: string): void {
    this.setItem(this.appText, json);
  }

  getAppText(): string | null {
    return this.getItem(this.appText);
  }

  /** The stored UI text record; undefined when none is stored or it is not a JSON object. */
  readAppText(): TextRecord | undefined {
    return parseStoredRecord<TextRecord>(this.getAppText());
  }

  delAppText(): void {
    this.removeItem(this.appText);
  }

  setAppType(flag: string): void {
    this.setItem(this.appType, String(flag));
  }

  getAppType(): string | null {
    return this.getItem(this.appType);
  }

  delAppType(): void {
    this.removeItem(this.appType);
  }

  setLangId(id: string): void {
    this.setItem(this.lid, String(id));
  }

  getLangId(): string | null {
    return this.getItem(this.lid);
  }

  delLangId(): void {
    this.removeItem(this.lid);
  }

  // The store may be unavailable (private mode, full quota); callers are promised these never fail.
  getItem(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      localStorage.setItem(key, value);
    } catch {
      // nothing to do: the value is simply not kept
    }
  }

  removeItem(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {
      // nothing to do
    }
  }
}
