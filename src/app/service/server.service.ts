import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';

import { ConfigService } from './config.service';
import { EventBus } from './event-bus';
import { Global } from './global';
import { Local } from './local';
import { Log } from './log';
import {
  CodeReply,
  Envelope,
  LoginArgs,
  RecoveryReply,
  RegisterSocketBody,
  SendChatArgs,
  SettingReply,
  SignupBody,
  UpdateInfoArgs,
  UserRecord,
  VersionReply,
} from './server.types';

/** Encodes every reserved character of keys and values, unlike the default codec. */
class StrictCodec implements HttpParameterCodec {
  encodeKey = encodeURIComponent;
  encodeValue = encodeURIComponent;
  decodeKey = decodeURIComponent;
  decodeValue = decodeURIComponent;
}
const codec = new StrictCodec();

/** A path segment taken from outside; null and undefined become the texts "null" and "undefined". */
function segment(value: unknown): string {
  return encodeURIComponent(String(value));
}

interface RequestOptions {
  bearer: boolean;
  query?: Record<string, unknown>;
  body?: unknown;
  /** Run the session check on failure; off only for the sign-up screen's calls. */
  check?: boolean;
}

/** The one client of the platform server's REST interface. Replies are handed back unchanged. */
@Injectable({ providedIn: 'root' })
export class ServerService {
  private readonly http = inject(HttpClient);
  private readonly configService = inject(ConfigService);
  private readonly local = inject(Local);
  private readonly global = inject(Global);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly log = new Log('ServerService');

  /** Rider base address, read afresh for every request. */
  getUrl(): string {
    const { api } = this.configService.getConfig2();
    return `${api.url}${api.urlMain}/`;
  }

  /** Shared base address, used by the version lookup. */
  getBaseUrl(): string {
    const { api } = this.configService.getConfig2();
    return `${api.url}${api.urlUser}`;
  }

  /** The bearer header; with no token stored the text "null" stands in its place. */
  getHeader(): HttpHeaders {
    return new HttpHeaders({ Authorization: `Bearer ${this.local.getToken()}` });
  }

  getText<T = unknown>(): Promise<Envelope<T>> {
    return this.get('gettext', { bearer: false, query: { lid: this.local.getLangId() } });
  }

  login(args: LoginArgs): Promise<Envelope<{ token?: string; error?: string }>> {
    return this.post('login', { bearer: false, body: { phone: args.phone, password: args.password } });
  }

  homepage<T = unknown>(id: unknown, status: number): Promise<T> {
    return this.get('homepage', { bearer: true, query: { id, lid: this.local.getLangId(), status } });
  }

  startRide<T = unknown>(id: unknown, status: number): Promise<Envelope<T>> {
    return this.get('startRide', { bearer: true, query: { id, lid: this.local.getLangId(), status } });
  }

  lang<T = unknown>(): Promise<Envelope<T>> {
    return this.get('lang', { bearer: true });
  }

  userInfo(): Promise<Envelope<UserRecord>> {
    return this.get('userInfo', { bearer: true });
  }

  /** The profile's password change; answers like `userInfo`. */
  updateInfo(arg: UpdateInfoArgs): Promise<Envelope<UserRecord>> {
    return this.post('updateInfo', { bearer: true, body: { id: arg.id, password: arg.password } });
  }

  /** Uploads the session state's current position for the stored rider. */
  upLocation(): Promise<unknown> {
    const body = { lat: this.global.getLatitude(), lng: this.global.getLongitude(), user_id: this.local.getUserId() };
    return this.post('updateLocation', { bearer: true, body });
  }

  forgot(args: { email: string }): Promise<RecoveryReply> {
    return this.post('forgot', { bearer: true, body: { email: args.email } });
  }

  verify(args: { otp: string; user_id: unknown }): Promise<RecoveryReply> {
    return this.post('verify', { bearer: true, body: { otp: args.otp, user_id: args.user_id } });
  }

  updatePassword(args: { password: string; user_id: unknown }): Promise<RecoveryReply> {
    return this.post('updatePassword', { bearer: true, body: { password: args.password, user_id: args.user_id } });
  }

  getMyOrderDetail<T = unknown>(orderId: unknown): Promise<Envelope<T>> {
    return this.get(`getMyOrderDetail/${segment(orderId)}`, { bearer: true, query: { type: 'rider' } });
  }

  /** `date` is a day as "YYYY-MM-DD". */
  getReceipts<T = unknown>(date: string): Promise<Envelope<T>> {
    return this.get('getreceipts', { bearer: true, query: { date } });
  }

  registerSocket(body: RegisterSocketBody): Promise<unknown> {
    return this.post('register-socket', { bearer: true, body });
  }

  /** 0 takes orders, 1 stops; the reply's `data` is the updated user record. */
  riderWork(status: number): Promise<Envelope<UserRecord>> {
    return this.get(`riderwork/${segment(status)}`, { bearer: true });
  }

  getMessage<T = unknown>(orderId: unknown): Promise<Envelope<T>> {
    return this.get(`getMessage/${segment(orderId)}`, { bearer: true });
  }

  sendChat<T = unknown>(args: SendChatArgs): Promise<Envelope<T>> {
    const body = { order_id: args.order_id, msg: args.msg, msg_type: args.msg_type };
    return this.post('sendChat', { bearer: true, body });
  }

  getJob<T = unknown>(): Promise<Envelope<T>> {
    return this.post('getJob', { bearer: true, body: null });
  }

  acceptJob<T = unknown>(orderId: unknown): Promise<Envelope<T>> {
    return this.post('appectJob', { bearer: true, body: { order_id: orderId } });
  }

  getBill<T = unknown>(start: string, end: string): Promise<Envelope<T>> {
    return this.get('getbill', { bearer: true, query: { dateStart: start, dateEnd: end } });
  }

  getTopUp<T = unknown>(): Promise<Envelope<T>> {
    return this.get('getTopup', { bearer: true });
  }

  /**
   * A paging link of an earlier `getTopUp` reply, requested whole. The token goes only to the REST
   * server's own origin: any other address fails at once, without a request.
   */
  getTopUpPager<T = unknown>(fullPath: string): Promise<Envelope<T>> {
    if (!this.isServerAddress(fullPath)) {
      this.log.error('getTopUpPager -> refused : not the server address : ', fullPath);
      return Promise.reject(new Error('getTopUpPager: the address is not on the REST server.'));
    }
    return this.send('GET', () => fullPath, { bearer: true });
  }

  getGpsDetail<T = unknown>(orderId: unknown): Promise<Envelope<T>> {
    return this.get(`getGpsDetail/${segment(orderId)}`, { bearer: true });
  }

  /** With no city the segment is the text "null", as the server expects from the shell. */
  getSetting(cityId: unknown = null): Promise<SettingReply> {
    return this.get(`getSettingInfo/${segment(cityId)}`, { bearer: true });
  }

  getAppVersion(platform: string, appType = 'RIDER'): Promise<VersionReply> {
    const path = `getCurrentVersion/${segment(platform.toUpperCase())}/${segment(appType.toUpperCase())}`;
    return this.send('GET', () => this.getBaseUrl() + path, { bearer: true });
  }

  getCity<T = unknown>(): Promise<CodeReply<T>> {
    return this.get('getCity', { bearer: false, check: false });
  }

  register<T = unknown>(body: SignupBody): Promise<CodeReply<T>> {
    const { name, phone, password, license_plate, city } = body;
    return this.post('signup', { bearer: false, check: false, body: { name, phone, password, license_plate, city } });
  }

  /**
   * Session check on a failed request: a 401 ends the session (stored session deleted, `user_logout`
   * published, `/login` opened as the new root). The caller's request fails either way.
   */
  checkAuthen(err: unknown): void {
    try {
      this.log.error('checkAuthen -> err : ', err);
      if (err instanceof HttpErrorResponse && err.status === 401) {
        this.log.warn('checkAuthen -> 401 : session ended.');
        this.global.clearDataWithLogout();
        this.bus.publish(this.local.text_user_logout);
        this.nav.navigateRoot('/login').catch((fault) => this.log.error('checkAuthen -> navigate err : ', fault));
      }
    } catch (fault) {
      this.log.error('checkAuthen -> catch : ', fault);
    }
  }

  /** True only for an absolute http(s) address on the REST server's own origin. */
  private isServerAddress(address: string): boolean {
    try {
      const server = new URL(this.configService.getConfig2().api.url);
      const target = new URL(address);
      return /^https?:$/.test(target.protocol) && target.origin === server.origin;
    } catch {
      return false;
    }
  }

  private get<T>(path: string, options: RequestOptions): Promise<T> {
    return this.send('GET', () => this.getUrl() + path, options);
  }

  private post<T>(path: string, options: RequestOptions): Promise<T> {
    return this.send('POST', () => this.getUrl() + path, options);
  }

  private async send<T>(method: 'GET' | 'POST', address: () => string, options: RequestOptions): Promise<T> {
    try {
      // A screen opened straight by its address can ask before the start-up's gateway lookup has
      // answered: ask the gateway (again) rather than fail a request that would have worked a moment later.
      if (this.configService.getConfig2().api.url === '') await this.configService.getConfig();
      const url = address();
      if (this.configService.getConfig2().api.url === '') {
        // Without the gateway's answer the address is relative; it would reach the app's own host.
        throw new HttpErrorResponse({ status: 0, statusText: 'No server address', url });
      }
      const params = new HttpParams({ encoder: codec });
      const query = Object.entries(options.query ?? {}).reduce((p, [k, v]) => p.set(k, String(v)), params);
      const headers = options.bearer ? this.getHeader() : undefined;
      const request =
        method === 'GET'
          ? this.http.get<T>(url, { headers, params: query })
          : this.http.post<T>(url, options.body ?? null, { headers, params: query });
      return await firstValueFrom(request);
    } catch (err) {
      if (options.check !== false) this.checkAuthen(err);
      throw err;
    }
  }
}
