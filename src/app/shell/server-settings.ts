/*
 * Fetches the server settings, keeps the push ids and the map key in Global, and loads the Google
 * Maps script with that key. The two methods meet only through Global, so a key must have been
 * stored before `initScriptMapKey` can do anything. A failed settings load reaches the caller as a
 * thrown string, while a failed script load is only logged.
 */
import { Injectable, inject } from '@angular/core';

import { SCRIPT_LOADER } from '../device/script-loader';
import { Global } from '../service/global';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { SettingReply } from '../service/server.types';
import { asRecord } from '../service/local';

const MAP_SCRIPT = 'https://maps.googleapis.com/maps/api/js?key=';

/** The server settings of the session (push ids, map key) and the map script that the key opens. */
@Injectable({ providedIn: 'root' })
export class ServerSettings {
  private readonly server = inject(ServerService);
  private readonly global = inject(Global);
  private readonly scriptLoader = inject(SCRIPT_LOADER);
  private readonly log = new Log('main');

  async loadSetting(): Promise<SettingReply> {
    let reply: SettingReply;
    try {
      reply = await this.server.getSetting();
    } catch (fault) {
      this.log.error('loadSetting -> error .', fault);
      throw 'null.';
    }
    // Only a literal true passes, so a missing reply or a status of 1 stops here, before Global is
    // touched.
    if (reply?.status !== true) throw 'response status fail.';
    const info = asRecord(reply.settingInfo);
    if (!info) {
      this.log.error('loadSetting -> error .');
      throw 'null.';
    }
    this.global.setOnSignal({
      oneSignalAppId: textOf(info['onesignal_app_id_rider']),
      oneSignalProjectId: textOf(info['onesignal_project_id_rider']),
      isInit: false,
    });
    const key = textOf(info['api_google_map']);
    // A key once taken stays for the run; an empty one is no key.
    if (!this.global.getMapKey() && key !== '') this.global.setMapKey({ key, isInit: false });
    return reply;
  }

  initScriptMapKey(): void {
    const mapKey = this.global.getMapKey();
    if (!mapKey) {
      this.log.warn('initScriptMapKey -> return because mapKey null.');
      return;
    }
    // Turns true only after the script has loaded, so a later call can try again after a failure.
    if (mapKey.isInit) return;
    // Encoding keeps a character such as & in the key from starting another query parameter.
    this.scriptLoader.load(MAP_SCRIPT + encodeURIComponent(mapKey.key)).then(
      () => {
        mapKey.isInit = true;
        this.global.setMapKey(mapKey);
        this.log.info('initScriptMapKey -> map script loaded.');
      },
      (fault) => this.log.error('initScriptMapKey -> load err : ', fault),
    );
  }
}

/**
 * Missing values become '', which the key check reads as no key; plain String(null) would give
 * 'null' and pass as one. A number such as 12 becomes '12'.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
