import { Injectable, inject, signal } from '@angular/core';

import { Local, TextRecord, asRecord } from '../service/local';
import { Log } from '../service/log';
import { ServerService } from '../service/server.service';
import { StartReach } from '../service/start-reach';
import { AppPage, buildAppPages } from './menu';

/** The shell's UI texts: the text record, the menu entries titled from it, and the text direction. */
@Injectable({ providedIn: 'root' })
export class MenuTexts {
  private readonly server = inject(ServerService);
  private readonly local = inject(Local);
  private readonly log = new Log('main');
  private readonly reach = inject(StartReach);

  readonly text = signal<TextRecord | undefined>(undefined);
  readonly appPages = signal<AppPage[]>([]);
  readonly dir = signal<'ltr' | 'rtl'>('ltr');

  /** What the last session stored: its texts (built-in titles for missing ones) and its direction. */
  restore(): void {
    const stored = this.local.readAppText();
    if (stored) this.text.set(stored);
    this.appPages.set(buildAppPages(stored, true));
    const appType = this.local.getAppType();
    if (appType !== null) this.dir.set(appType === '1' ? 'rtl' : 'ltr');
  }

  /** Fetches the texts and keeps them for the next start. Never fails. */
  async load(): Promise<void> {
    let reply;
    try {
      reply = await this.server.getText<unknown>();
    } catch (fault) {
      // No answer at all: the platform could not be reached.
      this.log.error('loadText -> err', fault);
      this.reach.textsFailed.set(true);
      return;
    }
    this.reach.textsFailed.set(false);
    try {
      if (reply?.status !== true) {
        this.log.error('loadText -> status fail.');
        return;
      }
      const data = reply.data as { text?: unknown } | null;
      const text = asRecord(data?.text ?? data);
      if (!text) throw new Error('reply without a text record.');
      this.local.setAppText(JSON.stringify(text));
      this.take(text);
    } catch (fault) {
      this.log.error('loadText -> err', fault);
    }
  }

  /** Takes a text record another screen loaded; anything but a record clears the titles. */
  take(payload: unknown): void {
    const text = asRecord(payload);
    this.text.set(text);
    this.appPages.set(buildAppPages(text, false));
  }

  /** Language type 0 reads left to right, any other right to left. */
  setDirection(type: unknown): void {
    this.dir.set(type === 0 ? 'ltr' : 'rtl');
  }
}
