import { Injectable, signal } from '@angular/core';

/** Should the rider stay on the version screen (an update offered, no network), the waiting work starts anyway. */
export const FIRST_SCREEN_LATEST_MS = 5000;
/** How long the first screen's pictures may take before it counts as drawn without them. */
export const FIRST_SCREEN_PICTURES_MS = 1000;
/** How long to wait, once its pictures are decoded, for the browser to report the screen painted. */
export const FIRST_SCREEN_PAINT_MS = 250;

const LARGEST_PAINT = 'largest-contentful-paint';
/** What is read of a largest-contentful-paint entry. */
interface PaintEntry {
  element?: Element | null;
}

/**
 * The moment the first screen after the version check has been drawn. Downloads that screen does not need
 * (the alert clips, the map script, the side menu, the toast, please-wait and alert overlays, the web
 * manifest) wait for it, so on a slow phone network they do not share the link with the files the rider is
 * waiting for. They are all still fetched, only later; anything that needs one of them sooner asks for it
 * directly.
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
   * version check counts as drawn once the browser has painted it with its decoded pictures (a picture
   * that fails does not hold it). The pictures get at most FIRST_SCREEN_PICTURES_MS, the paint at most
   * FIRST_SCREEN_PAINT_MS more.
   */
  screenEntered(url: string, element?: HTMLElement): void {
    if (this.drawn() || this.entered || /^\/(update-app)?([?#]|$)/.test(url)) return;
    this.entered = true;
    const images = Array.from(element?.querySelectorAll('img') ?? []);
    const pictures = images.map((img) =>
      typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined,
    );
    const latest = new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_PICTURES_MS));
    void Promise.race([Promise.all(pictures), latest])
      .then(() => painted(images))
      .then(() => this.markShown());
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

/**
 * Resolves once the screen is on the glass. Without pictures that is two frames from now. A decoded
 * picture reaches the glass a frame or more after its decode resolves, and work started in between
 * competes with that paint: where the browser reports its largest paints, this waits for the report of
 * one of the pictures, for at most FIRST_SCREEN_PAINT_MS (none comes for a picture smaller than the
 * largest element painted before it).
 */
function painted(pictures: HTMLImageElement[]): Promise<void> {
  return new Promise((resolve) => {
    const frames = () => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)));
    if (pictures.length === 0 || !globalThis.PerformanceObserver?.supportedEntryTypes?.includes(LARGEST_PAINT)) {
      frames();
      return;
    }
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, FIRST_SCREEN_PAINT_MS);
    const ofPicture = (e: PaintEntry) => !!e.element && (pictures as Element[]).includes(e.element);
    try {
      observer = new PerformanceObserver((list) => {
        if ((list.getEntries() as PaintEntry[]).some(ofPicture)) done();
      });
      observer.observe({ type: LARGEST_PAINT, buffered: true });
    } catch {
      clearTimeout(timer);
      frames();
    }
  });
}
