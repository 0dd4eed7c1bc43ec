import { Injectable, inject, signal } from '@angular/core';

import { Local } from '../service/local';
import { Log } from '../service/log';
import { UserRecord } from '../service/server.types';

/**
 * The signed-in rider's user record as the shell holds it in memory: the menu's work switch and the
 * position upload both read it. Refreshed from the stored copy after every load or work-status change.
 */
@Injectable({ providedIn: 'root' })
export class RiderState {
  private readonly local = inject(Local);
  private readonly log = new Log('main');

  readonly userInfo = signal<UserRecord | undefined>(undefined);

  /** The stored record, or undefined when none is stored or it is not a JSON object. */
  readStored(): UserRecord | undefined {
    const text = this.local.getUserInfo();
    if (text === null) return undefined;
    try {
      const record: unknown = JSON.parse(text);
      return record !== null && typeof record === 'object' && !Array.isArray(record)
        ? (record as UserRecord)
        : undefined;
    } catch (fault) {
      this.log.error('readStored -> userInfo not JSON : ', fault);
      return undefined;
    }
  }

  /** Takes the stored record as the one in memory; keeps the old one when nothing readable is stored. */
  refreshFromStore(): void {
    const record = this.readStored();
    if (record) this.userInfo.set(record);
  }

  /** Stores `record` as the user record; memory follows with `refreshFromStore`. */
  store(record: UserRecord): void {
    this.local.setUserInfo(JSON.stringify(record));
  }
}
