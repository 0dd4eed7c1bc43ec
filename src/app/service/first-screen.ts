import { Injectable, signal } from '@angular/core';

/** Should the rider stay on the version screen (an update offered, no network), the waiting work starts anyway. */
export const FIRST_SCREEN_LATEST_MS = 5000;
/** How long the first screen's pictures may take before it counts as drawn without them. */
export const FIRST_SCREEN_PICTURES_MS = 1000;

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
  private entered = false;

  constructor() {
    setTimeout(() => this.markShown(), FIRST_SCREEN_LATEST_MS);
  }

  /**
   * A screen has finished entering (its parts loaded, its transition done). The first one after the
   * version check counts as drawn two frames after its pictures are decoded (a picture that fails does
   * not hold it), at the latest FIRST_SCREEN_PICTURES_MS after it entered.
   */
  screenEntered(url: string, element?: HTMLElement): void {
    if (this.drawn() || this.entered || /^\/(update-app)?([?#]|$)/.test(url)) return;
    this.entered = true;
    const pictures = Array.from(element?.querySelectorAll('img') ?? [], (img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
    );
    const latest = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_PICTURES_MS));
    // The frame that draws the screen with its decoded pictures is the next one, and it has been handed
    // to the glass once the frame after it begins: work started sooner competes with that first paint.
    void Promise.race([Promise.all(pictures), latest]).then(() =>
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => this.markShown()))),
    );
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
