/*
 * Stands in for the system's ways of opening an address: nothing is opened, and the three kinds
 * share one list so their relative order can be checked.
 */
import { Links } from '../links';

export type LinkCall = { kind: 'systemBrowser' | 'newWindow' | 'dialler'; url: string };

/** Records every address handed to the system, in order. */
export class FakeLinks implements Links {
  readonly calls: LinkCall[] = [];

  openSystemBrowser(url: string): void {
    this.calls.push({ kind: 'systemBrowser', url });
  }

  openNewWindow(url: string): void {
    this.calls.push({ kind: 'newWindow', url });
  }

  openDialler(telAddress: string): void {
    this.calls.push({ kind: 'dialler', url: telAddress });
  }
}
