/*
 * Each call becomes one string, with its argument after a colon, so a whole sequence can be
 * compared at once: `overlaysWebView(false)` is kept as `overlaysWebView:false`.
 */
import { StatusBar } from '../status-bar';

/** Records the status bar calls in order. */
export class FakeStatusBar implements StatusBar {
  readonly calls: string[] = [];

  styleDefault(): void {
    this.calls.push('styleDefault');
  }

  styleLightContent(): void {
    this.calls.push('styleLightContent');
  }

  overlaysWebView(overlays: boolean): void {
    this.calls.push(`overlaysWebView:${overlays}`);
  }

  backgroundColorByHexString(color: string): void {
    this.calls.push(`backgroundColorByHexString:${color}`);
  }
}
