/*
 * Imitates an audio plugin without sound: a clip must be preloaded before it can be played or
 * looped, and stop and unload both take it out of `playing`. The call log is written before the
 * outcome is decided, so failed attempts appear in it as well.
 */
import { NativeAudio, PreloadOptions } from '../native-audio';

export type AudioCall = { op: 'preload' | 'play' | 'loop' | 'stop' | 'unload'; id: string };

/** Records every call; `playing` holds the clips started and not stopped. Ids in `failing` fail. */
export class FakeNativeAudio implements NativeAudio {
  readonly calls: AudioCall[] = [];
  readonly preloaded = new Map<string, { path: string; options: PreloadOptions }>();
  readonly playing = new Set<string>();
  readonly failing = new Set<string>();

  /** Ids played (once or looped), in order. */
  get played(): string[] {
    // Read from the call log, so starts that were rejected count too.
    return this.calls.filter((c) => c.op === 'play' || c.op === 'loop').map((c) => c.id);
  }

  preload(id: string, path: string, options: PreloadOptions): Promise<void> {
    this.calls.push({ op: 'preload', id });
    if (this.failing.has(id)) return Promise.reject(new Error(`preload ${id} failed`));
    this.preloaded.set(id, { path, options });
    return Promise.resolve();
  }

  play(id: string): Promise<void> {
    return this.start('play', id);
  }

  loop(id: string): Promise<void> {
    return this.start('loop', id);
  }

  stop(id: string): Promise<void> {
    this.calls.push({ op: 'stop', id });
    // The clip leaves `playing` even when its id is in `failing` and the promise rejects.
    this.playing.delete(id);
    return this.failing.has(id) ? Promise.reject(new Error(`stop ${id} failed`)) : Promise.resolve();
  }

  unload(id: string): Promise<void> {
    this.calls.push({ op: 'unload', id });
    this.playing.delete(id);
    this.preloaded.delete(id);
    return Promise.resolve();
  }

  private start(op: 'play' | 'loop', id: string): Promise<void> {
    this.calls.push({ op, id });
    // An id that was never preloaded, or was unloaded since, fails just like one in `failing`.
    if (this.failing.has(id) || !this.preloaded.has(id)) return Promise.reject(new Error(`${op} ${id} failed`));
    this.playing.add(id);
    return Promise.resolve();
  }
}
