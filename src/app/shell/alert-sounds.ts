import { Injectable, inject } from '@angular/core';

import { NATIVE_AUDIO } from '../device/native-audio';
import { Log } from '../service/log';

export interface AudioTrack {
  trackId: string;
  path: string;
}

/**
 * The three alert clips. The real-time channel picks a track by its position here (new job, cancellation,
 * chat), so an entry's id or file may change but entries are never removed or reordered.
 */
export const AUDIO_TRACKS: readonly AudioTrack[] = [
  { trackId: 'sound1', path: 'assets/sound/nofi.wav' },
  { trackId: 'sound2', path: 'assets/sound/cancle.wav' },
  { trackId: 'sound3', path: 'assets/sound/chat.wav' },
];

const PRELOAD = { volume: 1, voices: 1, delay: 0 };

/**
 * The alert sounds. Every operation returns at once and never throws: the player's results arrive later and
 * are only logged, and its requests are issued in order without waiting (a stop followed by a play relies on
 * the player keeping that order).
 */
@Injectable({ providedIn: 'root' })
export class AlertSounds {
  readonly audio: readonly AudioTrack[] = AUDIO_TRACKS;

  private readonly player = inject(NATIVE_AUDIO);
  private readonly log = new Log('main');

  initAudio(): void {
    for (const { trackId, path } of this.audio) {
      this.call(() => this.player.preload(trackId, path, PRELOAD)).then(
        () => this.log.info('preloadComplex audio! -> trackId : ', trackId, ' success.'),
        (fault) => this.log.error('preloadComplex audio! error -> trackId : ', trackId, fault),
      );
    }
  }

  destroyAudio(): void {
    for (const { trackId } of this.audio) {
      this.call(() => this.player.unload(trackId)).then(
        () => this.log.info('destroyAudio -> unload : ', trackId, ' success.'),
        (fault) => this.log.error('destroyAudio -> unload error : ', trackId, fault),
      );
    }
  }

  playAudio(trackId: string): void {
    if (!this.known(trackId, 'playAudio')) return;
    this.call(() => this.player.play(trackId)).catch((fault) => this.log.error('error playing audio: ', fault));
  }

  playAudioLoop(trackId: string): void {
    if (!this.known(trackId, 'playAudioLoop')) return;
    this.call(() => this.player.loop(trackId)).catch((fault) => this.log.error('error playing audio: ', fault));
  }

  stopAudioByTrackId(trackId: string): void {
    if (!this.known(trackId, 'stopAudioByTrackId')) return;
    this.call(() => this.player.stop(trackId)).catch((fault) => this.log.error('stopAudioByTrackId audio: ', fault));
  }

  /** Each track on its own, so one that fails to stop does not keep the others playing. */
  stopAudioAll(): void {
    for (const { trackId } of this.audio) this.stopAudioByTrackId(trackId);
  }

  private known(trackId: string, operation: string): boolean {
    if (this.audio.some((t) => t.trackId === trackId)) return true;
    this.log.error(operation + ' -> is ' + trackId + ' invalid.');
    return false;
  }

  /** A player that throws at once is treated like one whose request failed. */
  private call(request: () => Promise<void>): Promise<void> {
    try {
      return Promise.resolve(request());
    } catch (fault) {
      return Promise.reject(fault);
    }
  }
}
