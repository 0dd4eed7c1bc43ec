import { Injectable, inject, signal } from '@angular/core';

import { Local } from '../service/local';
import { UserRecord } from '../service/server.types';

/**
 * The signed-in rider's user record as the shell holds it in memory: the menu's work switch and the
 * position upload both read it. Refreshed from the stored copy after every load or work-status change.
 */
@Injectable({ providedIn: 'root' })
export class RiderState {
  private readonly local = inject(Local);

  readonly userInfo = signal<UserRecord | undefined>(undefined);

  /** The stored record, or undefined when none is stored or it is not a JSON object. */
  readStored(): UserRecord | undefined {
    return this.local.readUserInfo();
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
