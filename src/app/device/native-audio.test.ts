import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FIRST_PAINT } from './first-paint';

import { BrowserNativeAudio } from './native-audio';
import { FirstScreen } from '../service/first-screen';
import { flush } from '../testing/flush';

/** jsdom has no media playback: model it, with the browser's refusal until a gesture. */
function stubMedia() {
  let allowed = false;
  const playing = new Set<HTMLMediaElement>();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // The refusal rejects and leaves the set untouched, so the clip still counts as paused and a
    // later gesture can unlock it.
    if (!allowed) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    playing.add(this);
    return Promise.resolve();
  });
  return {
    allow: () => (allowed = true),
    // A muted clip is left out even while it plays, so the list holds only what the rider would
    // hear.
    audible: () => [...playing].filter((el) => !el.muted).map((el) => el.getAttribute('src')),
  };
}

describe('BrowserNativeAudio', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: FIRST_PAINT, useExisting: FirstScreen }] });
  });

  const OPTIONS = { volume: 1, voices: 1, delay: 0 };
  afterEach(() => vi.restoreAllMocks());

  it('plays preloaded clips once the rider has touched the page, silently unlocking them on that touch', async () => {
    const media = stubMedia();
    const audio = TestBed.runInInjectionContext(() => new BrowserNativeAudio());
    // Not awaited: the promise settles on canplaythrough or error, and the stubbed load fires
    // neither.
    void audio.preload('sound1', 'assets/sound/nofi.wav', OPTIONS);
    await expect(audio.play('sound1')).rejects.toMatchObject({ name: 'NotAllowedError' });

    media.allow();
    // The touch plays the clip muted; pausing and rewinding follow in promise callbacks, which the
    // flush lets run.
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('pointerdown'));
    await flush();
    expect(media.audible()).toEqual([]); // the unlock is not heard

    await audio.play('sound1');
    expect(media.audible()).toEqual(['assets/sound/nofi.wav']);
    await audio.stop('sound1');
    expect(media.audible()).toEqual([]);
  });

  it('fails for an id that was never preloaded or has been unloaded', async () => {
    stubMedia();
    const audio = TestBed.runInInjectionContext(() => new BrowserNativeAudio());
    await expect(audio.play('sound4')).rejects.toThrow();
    void audio.preload('sound2', 'assets/sound/cancle.wav', OPTIONS);
    await audio.unload('sound2');
    await expect(audio.stop('sound2')).rejects.toThrow();
  });

  it('downloads a clip preloaded at start-up once the first screen is drawn, or at once when it is played', async () => {
    stubMedia();
    const audio = TestBed.runInInjectionContext(() => new BrowserNativeAudio());
    const src = (el: HTMLAudioElement | undefined) => el?.getAttribute('src') ?? null;
    const created: HTMLAudioElement[] = [];
    // Bound before the spy goes in, so that the mock reaches the real createElement instead of
    // calling itself.
    const create = TestBed.inject(DOCUMENT).createElement.bind(TestBed.inject(DOCUMENT));
    vi.spyOn(TestBed.inject(DOCUMENT), 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      created.push(el as HTMLAudioElement);
      return el;
    });
    void audio.preload('sound1', 'assets/sound/nofi.wav', OPTIONS);
    void audio.preload('sound2', 'assets/sound/cancle.wav', OPTIONS);
    void audio.preload('sound3', 'assets/sound/chat.wav', OPTIONS);
    await audio.unload('sound3');
    await flush();
    expect(created.map(src)).toEqual([null, null, null]);

    // The player sets the src before it calls play(), so even a refused play starts this one
    // download.
    await audio.play('sound2').catch(() => undefined); // refused before a gesture, but on its way
    expect(created.map(src)).toEqual([null, 'assets/sound/cancle.wav', null]);

    TestBed.inject(FirstScreen).markShown();
    await flush();
    // sound1 is fetched now, sound2 keeps its src, and sound3 stays null because its waiting fetch
    // finds the clip dropped.
    expect(created.map(src)).toEqual(['assets/sound/nofi.wav', 'assets/sound/cancle.wav', null]);
  });

  it('downloads a clip again when it is played after its download failed', async () => {
    stubMedia();
    const audio = TestBed.runInInjectionContext(() => new BrowserNativeAudio());
    TestBed.inject(FirstScreen).markShown();
    const load = vi.mocked(HTMLMediaElement.prototype.load);
    void audio.preload('sound1', 'assets/sound/nofi.wav', OPTIONS).catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(1);
    await audio.play('sound1').catch(() => undefined);
    expect(load).toHaveBeenCalledTimes(1); // loading fine: not started again

    // The download broke off (jsdom has no such state of its own).
    Object.defineProperty(HTMLMediaElement.prototype, 'error', { configurable: true, get: () => ({ code: 2 }) });
    try {
      await audio.play('sound1').catch(() => undefined);
    } finally {
      // restoreAllMocks does not undo defineProperty, so the faked error would stay on the
      // prototype for later tests.
      delete (HTMLMediaElement.prototype as { error?: unknown }).error;
    }
    // One load came from the preload and one from the play that found an error.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
