/*
 * Checks what the audio player sends over a fake bridge: the method name and its arguments for
 * each call, the passing on of a refusal, and the order of calls. One player serves all the tests,
 * while the bridge is reset before each so that its recorded calls start empty.
 */
import { bridgeSettled, fakeBridge as bridge, importNative } from '../testing/fake-capacitor-bridge';

import type { NativeAudioPlayer } from './native-audio';

// The alert clips as the shell preloads them.
const CLIPS = [
  { trackId: 'sound1', path: 'assets/sound/nofi.wav' },
  { trackId: 'sound2', path: 'assets/sound/cancle.wav' },
  { trackId: 'sound3', path: 'assets/sound/chat.wav' },
];

describe('NativeAudioPlayer', () => {
  let player: NativeAudioPlayer;

  beforeAll(async () => {
    // The import at the top is of the type only, so the module itself is first loaded here,
    // through the bridge helper.
    const { NativeAudioPlayer } = await importNative(() => import('./native-audio'));
    player = new NativeAudioPlayer();
  });
  beforeEach(() => bridge.reset());

  it('preloads each clip by id from the web assets in the app package, at full volume with one voice', async () => {
    await Promise.all(CLIPS.map((c) => player.preload(c.trackId, c.path, { volume: 1, voices: 1, delay: 0 })));
    expect(bridge.callsOf('NativeAudio')).toEqual(
      ['sound1', 'sound2', 'sound3'].map((id, i) => [
        'preload',
        { assetId: id, assetPath: `public/${CLIPS[i].path}`, volume: 1, audioChannelNum: 1, isUrl: false },
      ]),
    );
  });

  it.each([
    { op: 'play', method: 'play' },
    { op: 'loop', method: 'loop' },
    { op: 'stop', method: 'stop' },
    { op: 'unload', method: 'unload' },
  ] as const)('$op goes to the player by id', async ({ op, method }) => {
    await player[op]('sound1');
    expect(bridge.callsOf('NativeAudio')).toEqual([[method, { assetId: 'sound1' }]]);
  });

  it('hands on the player refusal, and keeps the order of a stop followed by a play', async () => {
    bridge.answer('NativeAudio', 'play', () => {
      throw new Error('Asset not loaded');
    });
    // Not awaited, so that play is issued while stop may still be pending.
    void player.stop('sound1');
    const played = player.play('sound1');
    await expect(played).rejects.toThrow('Asset not loaded');
    await bridgeSettled();
    expect(bridge.callsOf('NativeAudio').map(([m]) => m)).toEqual(['stop', 'play']);
  });
});
