import { Injectable, signal } from '@angular/core';

/** Should the rider stay on the version screen (an update offered, no network), the waiting work starts anyway. */
export const FIRST_SCREEN_LATEST_MS = 5000;

/**
 * The moment the first screen after the version check has been drawn. Downloads that screen does not need
 * (the alert clips, the map script, the side menu, the toast, please-wait and alert overlays) wait for it,
 * so on a slow phone network they do not share the link with the files the rider is waiting for. They are
 * all still fetched, only later; anything that needs one of them sooner asks for it directly.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly drawn = signal(false);
  /** True from the moment the first screen has been drawn. */
  readonly shown = this.drawn.asReadonly();
  private markDrawn!: () => void;
  private readonly whenDrawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  constructor() {
    setTimeout(() => this.markShown(), FIRST_SCREEN_LATEST_MS);
  }

  /**
   * A screen has finished entering (its parts loaded, its transition done). The first one after the
   * version check counts as drawn one frame later.
   */
  screenEntered(url: string): void {
    if (this.drawn() || /^\/(update-app)?([?#]|$)/.test(url)) return;
    requestAnimationFrame(() => setTimeout(() => this.markShown()));
  }

  /** The first screen is on the glass; later calls change nothing. */
  markShown(): void {
    if (this.drawn()) return;
    this.drawn.set(true);
    this.markDrawn();
  }

  whenShown(): Promise<void> {
    return this.whenDrawn;
  }
}
