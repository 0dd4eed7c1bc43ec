import { Injectable } from '@angular/core';
import { NativeAudio as CapacitorNativeAudio } from '@capacitor-community/native-audio';

import type { NativeAudio, PreloadOptions } from '../native-audio';

/** The web assets sit under "public/" in the Android assets and the iOS bundle, where the player looks. */
const WEB_ROOT = 'public/';

/** Clips through the native player, which plays while the app is in the background too. */
@Injectable()
export class NativeAudioPlayer implements NativeAudio {
  preload(id: string, path: string, options: PreloadOptions): Promise<void> {
    // The player has no start delay; every clip here starts at once anyway.
    return CapacitorNativeAudio.preload({
      assetId: id,
      assetPath: WEB_ROOT + path.replace(/^\/+/, ''),
      volume: options.volume,
      audioChannelNum: options.voices,
      isUrl: false,
    });
  }

  play(id: string): Promise<void> {
    return CapacitorNativeAudio.play({ assetId: id });
  }

  loop(id: string): Promise<void> {
    return CapacitorNativeAudio.loop({ assetId: id });
  }

  stop(id: string): Promise<void> {
    return CapacitorNativeAudio.stop({ assetId: id });
  }

  unload(id: string): Promise<void> {
    return CapacitorNativeAudio.unload({ assetId: id });
  }
}
