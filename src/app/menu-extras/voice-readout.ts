import { Injectable, inject, signal } from '@angular/core';

import { SPEECH } from '../device/speech';
import { Global } from '../service/global';
import { Local, WORK_ACCEPTING, workStatusOf } from '../service/local';
import { Log } from '../service/log';

/** Local store key of the switch: "1" on, anything else off. */
export const VOICE_READOUT_KEY = 'voice_readout';
/** The new-job clip lasts half a second; speech starts once it has ended. */
export const NEW_JOB_CLIP_MS = 600;
/** Enough to remember a long shift's jobs without growing for ever. */
const SEEN_LIMIT = 500;

/** The key a job is remembered by: its id, else its order number; undefined when it has neither. */
function jobKey(job: unknown): string | undefined {
  if (job === null || typeof job !== 'object') return undefined;
  const { id, order_no } = job as { id?: unknown; order_no?: unknown };
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return `id:${id}`;
  if (typeof order_no === 'number' || (typeof order_no === 'string' && order_no !== '')) return `no:${order_no}`;
  return undefined;
}

function orderNumber(job: object): string {
  const { order_no } = job as { order_no?: unknown };
  return typeof order_no === 'number' || typeof order_no === 'string' ? String(order_no) : '';
}

function acceptsOrders(workStatus: unknown): boolean {
  return workStatusOf({ status: workStatus }) === WORK_ACCEPTING;
}

/**
 * Reads newly offered jobs aloud for a rider on the road: "งานใหม่" and the order number, once per job.
 * Every job seen counts as announced, even while the switch is off or the rider is not taking orders, so
 * switching on later never reads out a backlog.
 */
@Injectable({ providedIn: 'root' })
export class VoiceReadout {
  private readonly local = inject(Local);
  private readonly speech = inject(SPEECH);
  private readonly global = inject(Global);
  private readonly log = new Log('VoiceReadout');
  private readonly seen = new Set<string>();

  readonly enabled = signal(this.local.getItem(VOICE_READOUT_KEY) === '1');

  setEnabled(on: boolean): void {
    this.enabled.set(on);
    this.local.setItem(VOICE_READOUT_KEY, on ? '1' : '0');
    if (!on) this.speech.cancel();
  }

  /** Called with the offered jobs each time the list changes, and the rider's work status at that time. */
  offeredJobsChanged(jobs: unknown, workStatus: unknown): void {
    const fresh: object[] = [];
    for (const job of Array.isArray(jobs) ? jobs : []) {
      const key = jobKey(job);
      if (key === undefined || this.seen.has(key)) continue;
      this.remember(key);
      fresh.push(job as object);
    }
    if (fresh.length === 0 || !this.enabled() || !acceptsOrders(workStatus)) return;
    void this.readOut(fresh);
  }

  private async readOut(jobs: object[]): Promise<void> {
    await this.global.delay(NEW_JOB_CLIP_MS);
    if (!this.enabled()) return;
    for (const job of jobs) {
      const text = `งานใหม่ ${orderNumber(job)}`.trim();
      this.speech.speak(text, 'th-TH').catch((fault) => this.log.warn('readOut -> speak failed : ', fault));
    }
  }

  private remember(key: string): void {
    this.seen.add(key);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string);
  }
}
