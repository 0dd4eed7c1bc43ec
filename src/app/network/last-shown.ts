import { Injectable, inject } from '@angular/core';

import { EventBus } from '../service/event-bus';
import { Local } from '../service/local';

/** The lists that screens remember between their instances. */
export interface LastShownLists {
  currentOrders: unknown[];
  conversations: unknown[];
  wallet: { balance: number; history: unknown[] };
}

/**
 * The last list each screen showed in this session. Screens are built afresh on every tab or menu
 * visit; when such a visit's load fails, the screen shows what it showed last instead of nothing.
 * Forgotten at sign-out, so no rider ever sees another's lists.
 */
@Injectable({ providedIn: 'root' })
export class LastShown {
  private readonly lists = new Map<keyof LastShownLists, unknown>();

  constructor() {
    inject(EventBus).on(inject(Local).text_user_logout, () => this.lists.clear());
  }

  remember<K extends keyof LastShownLists>(key: K, value: LastShownLists[K]): void {
    this.lists.set(key, value);
  }

  recall<K extends keyof LastShownLists>(key: K): LastShownLists[K] | undefined {
    return this.lists.get(key) as LastShownLists[K] | undefined;
  }
}
