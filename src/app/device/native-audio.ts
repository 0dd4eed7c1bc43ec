/**
 * The native audio player: clips preloaded, played, looped, stopped and unloaded by id.
 * Browser: one HTMLAudioElement per clip. Browsers refuse sound before the rider has touched the
 * page, so the first tap or key press plays every clip silently once; later alerts, started by
 * server events rather than taps, can then be heard. Before that gesture a play fails.
 * A clip preloaded during start-up is downloaded once the first screen is drawn (or at once when it is
 * played or unlocked first), so its bytes do not hold up that screen on a slow network.
 * Tests: FakeNativeAudio records what was preloaded, played, looped, stopped and unloaded.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { FIRST_PAINT } from './first-paint';

export interface PreloadOptions {
  /** 0 to 1. */
  volume: number;
  voices: number;
  delay: number;
}

export interface NativeAudio {
  preload(id: string, path: string, options: PreloadOptions): Promise<void>;
  play(id: string): Promise<void>;
  loop(id: string): Promise<void>;
  stop(id: string): Promise<void>;
  unload(id: string): Promise<void>;
}

export const NATIVE_AUDIO = new InjectionToken<NativeAudio>('NativeAudio');

interface Clip {
  element: HTMLAudioElement;
  path: string;
  /** Unloaded, or replaced by a later preload of its id: never downloaded again. */
  dropped: boolean;
  /** Playing silently to unlock; a real play takes over. */
  unlocking: boolean;
}

const GESTURES = ['pointerdown', 'touchend', 'keydown'] as const;

@Injectable()
export class BrowserNativeAudio implements NativeAudio {
  private readonly doc = inject(DOCUMENT);
  private readonly firstScreen = inject(FIRST_PAINT);
  private readonly clips = new Map<string, Clip>();
  private unlocked = false;

  constructor() {
    const unlock = () => {
      GESTURES.forEach((g) => this.doc.removeEventListener(g, unlock, true));
      this.unlocked = true;
      this.clips.forEach((clip) => this.unlock(clip));
    };
    GESTURES.forEach((g) => this.doc.addEventListener(g, unlock, true));
  }

  preload(id: string, path: string, options: PreloadOptions): Promise<void> {
    const previous = this.clips.get(id);
    if (previous) {
      previous.dropped = true;
      previous.element.pause();
    }
    const element = this.doc.createElement('audio');
    element.preload = 'auto';
    element.volume = Math.min(1, Math.max(0, options.volume));
    const clip: Clip = { element, path, dropped: false, unlocking: false };
    this.clips.set(id, clip);
    const loaded = new Promise<void>((resolve, reject) => {
      element.addEventListener('canplaythrough', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error(`preload: ${id} could not be loaded.`)), {
        once: true,
      });
    });
    if (this.unlocked) this.unlock(clip);
    else if (this.firstScreen.shown()) this.fetch(clip);
    else void this.firstScreen.whenShown().then(() => this.fetch(clip));
    return loaded;
  }

  play(id: string): Promise<void> {
    return this.start(id, false);
  }

  loop(id: string): Promise<void> {
    return this.start(id, true);
  }

  async stop(id: string): Promise<void> {
    const clip = this.clip(id);
    clip.unlocking = false;
    clip.element.pause();
    clip.element.currentTime = 0;
  }

  async unload(id: string): Promise<void> {
    const clip = this.clip(id);
    clip.dropped = true;
    clip.element.pause();
    clip.element.removeAttribute('src');
    clip.element.load();
    this.clips.delete(id);
  }

  private async start(id: string, loop: boolean): Promise<void> {
    const clip = this.clip(id);
    const { element } = clip;
    this.fetch(clip);
    clip.unlocking = false;
    element.pause();
    element.muted = false;
    element.loop = loop;
    element.currentTime = 0;
    await element.play();
  }

  /**
   * Starts the clip's download, or starts it again after a failed one (the network was away then); a
   * clip unloaded in the meantime stays empty.
   */
  private fetch(clip: Clip): void {
    const { element } = clip;
    if (clip.dropped) return;
    if (!element.hasAttribute('src')) {
      element.src = clip.path;
      element.load();
    } else if (element.error) {
      element.load();
    }
  }

  private unlock(clip: Clip): void {
    const { element } = clip;
    this.fetch(clip);
    if (!element.paused) return;
    clip.unlocking = true;
    element.muted = true;
    element
      .play()
      .then(() => {
        if (!clip.unlocking) return;
        element.pause();
        element.currentTime = 0;
      })
      .catch(() => undefined) // still locked: the next play reports it
      .finally(() => {
        if (clip.unlocking) element.muted = false;
        clip.unlocking = false;
      });
  }

  private clip(id: string): Clip {
    const clip = this.clips.get(id);
    if (!clip) throw new Error(`${id} is not preloaded.`);
    return clip;
  }
}
