import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { Log, registerSecret } from './log';

/** Settings of the deployment, served beside the app as a JSON file. */
export interface DeploymentSettings {
  /** The service gateway's address; empty means the page's own origin. */
  gatewayUrl: string;
  gatewayUser: string;
  gatewayPassword: string;
}

const EMPTY: DeploymentSettings = { gatewayUrl: '', gatewayUser: '', gatewayPassword: '' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Loads the deployment settings once; a failed load is retried by the next caller. */
@Injectable({ providedIn: 'root' })
export class DeploymentSettingsService {
  private readonly http = inject(HttpClient);
  private readonly log = new Log('DeploymentSettings');
  private pending?: Promise<DeploymentSettings>;

  load(): Promise<DeploymentSettings> {
    this.pending ??= this.fetch();
    return this.pending;
  }

  private async fetch(): Promise<DeploymentSettings> {
    try {
      // Relative to the document base, so the app works under any path and port.
      const raw = await firstValueFrom(this.http.get<Record<string, unknown>>(environment.settingsUrl));
      const settings: DeploymentSettings = {
        gatewayUrl: text(raw?.['gatewayUrl']).replace(/\/+$/, ''),
        gatewayUser: text(raw?.['gatewayUser']),
        gatewayPassword: text(raw?.['gatewayPassword']),
      };
      registerSecret(settings.gatewayUser);
      registerSecret(settings.gatewayPassword);
      return settings;
    } catch (fault) {
      this.log.error('load -> err : ', fault);
      this.pending = undefined;
      return EMPTY;
    }
  }
}
