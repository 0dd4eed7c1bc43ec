import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { DeploymentSettings, DeploymentSettingsService } from './deployment-settings';
import { Log, registerSecret } from './log';
import { StartReach } from './start-reach';

export interface ConfigRecord {
  env: string;
  api: { url: string; urlMain: string; urlUser: string };
  socket: { url: string; path: string; appName: string; transports: string };
  timeInterval: {
    page_home: { timePulling: number };
    page_main: { timeUpdateLocation: number };
  };
  isCheckVersionApp: boolean;
}

export interface GatewayReply {
  data?: { apiUrl?: unknown; apiSocket?: unknown };
}

export const APP_ID = 'com.drovak.rider';
export const VERSION_TAG = '1.0.11';
export const IS_CHECK_VERSION_APP = false;
export const COLOR_HEARER = '#cccccc';

/** Base64 of UTF-8 text; `btoa` alone fails on anything outside Latin-1. */
function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The configuration record, shared by the whole app. The server addresses come from the service
 * gateway on first need and stay for the run.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  readonly APP_ID = APP_ID;
  readonly VERSION_TAG = VERSION_TAG;
  readonly IS_CHECK_VERSION_APP = IS_CHECK_VERSION_APP;
  readonly COLOR_HEARER = COLOR_HEARER;

  private readonly http = inject(HttpClient);
  private readonly settings = inject(DeploymentSettingsService);
  private readonly log = new Log('ConfigService');
  private readonly reach = inject(StartReach);

  /** Handed out as is, so holders see the addresses once the gateway has answered. */
  private readonly config: ConfigRecord = {
    env: 'prod',
    api: { url: '', urlMain: '/api/newdboy', urlUser: '/api/' },
    socket: { url: '', path: '/delivery', appName: 'rider', transports: 'polling' },
    timeInterval: { page_home: { timePulling: 60000 }, page_main: { timeUpdateLocation: 10000 } },
    isCheckVersionApp: IS_CHECK_VERSION_APP,
  };

  /** The record, after asking the gateway while the server address is empty. Never fails. */
  async getConfig(): Promise<ConfigRecord> {
    if (this.config.api.url === '') {
      try {
        await this.loadUrlGateWay();
        this.reach.gatewayFailed.set(false);
      } catch (fault) {
        this.log.error('getConfig -> loadUrlGateWay err : ', fault);
        this.reach.gatewayFailed.set(true);
      }
    }
    return this.config;
  }

  /** The record at once, without asking the gateway. */
  getConfig2(): ConfigRecord {
    return this.config;
  }

  /** One gateway request; fills both addresses from its reply. Calls under way are not shared. */
  async loadUrlGateWay(): Promise<void> {
    const reply = await this.getService();
    const apiUrl = reply?.data?.apiUrl;
    const apiSocket = reply?.data?.apiSocket;
    if (typeof apiUrl !== 'string' || typeof apiSocket !== 'string') {
      throw new Error('loadUrlGateWay -> reply without data.');
    }
    this.config.api.url = apiUrl;
    this.config.socket.url = apiSocket;
  }

  /** Sends the gateway request with the deployment's Basic credentials. */
  async getService(): Promise<GatewayReply> {
    const settings = await this.settings.load();
    return firstValueFrom(
      this.http.post<GatewayReply>(
        `${settings.gatewayUrl}/api/getService`,
        { appId: APP_ID },
        {
          headers: new HttpHeaders({ Authorization: this.basicAuthorization(settings) }),
        },
      ),
    );
  }

  private basicAuthorization(settings: DeploymentSettings): string {
    const value = `Basic ${base64(`${settings.gatewayUser}:${settings.gatewayPassword}`)}`;
    registerSecret(value.slice('Basic '.length));
    return value;
  }
}
