/*
 * Runs the alert sounds against a fake player and compares what the player was asked to do with
 * what was logged. Ids put in `player.failing` make the fake refuse them. Since the operations
 * return before the player's results arrive, tests that look at those results wait with `flush`
 * first.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVE_AUDIO } from '../device/native-audio';
import { FakeNativeAudio } from '../device/testing/fake-native-audio';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { AlertSounds } from './alert-sounds';

/**
 * A timer runs after the pending promise callbacks, so the logging of results is done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlertSounds', () => {
  let sounds: AlertSounds;
  let player: FakeNativeAudio;
  let lines: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakeDevices() });
    sounds = TestBed.inject(AlertSounds);
    player = TestBed.inject(NATIVE_AUDIO) as FakeNativeAudio;
    lines = [];
    // Joins the arguments with a space, as the console would; message parts that bring their own
    // space therefore show two in the expected lines.
    const record = (...args: unknown[]) => void lines.push(args.join(' '));
    vi.spyOn(console, 'log').mockImplementation(record);
    vi.spyOn(console, 'error').mockImplementation(record);
  });
  afterEach(() => vi.restoreAllMocks());

  it('preloads each track at full volume, one voice, no delay, and logs each outcome on its own', async () => {
    player.failing.add('sound2');
    sounds.initAudio();
    await flush();
    expect([...player.preloaded]).toEqual([
      ['sound1', { path: 'assets/sound/nofi.wav', options: { volume: 1, voices: 1, delay: 0 } }],
      ['sound3', { path: 'assets/sound/chat.wav', options: { volume: 1, voices: 1, delay: 0 } }],
    ]);
    expect(lines).toContain('[info] [main]: preloadComplex audio! -> trackId :  sound1  success. ');
    expect(lines).toContain('[info] [main]: preloadComplex audio! -> trackId :  sound3  success. ');
    // Compares the start of the line only, because the fault's own text follows the id.
    expect(lines.some((l) => l.startsWith('[error] [main]: preloadComplex audio! error -> trackId :  sound2 '))).toBe(
      true,
    );
  });

  // Ids are matched exactly, including case, so `SOUND1` is unknown. No flush is needed: the id is
  // checked and logged before any promise is made.
  it.each([
    ['playAudio', 'sound4'],
    ['playAudio', ''],
    ['playAudioLoop', 'SOUND1'],
    ['stopAudioByTrackId', 'sound9'],
  ] as const)('%s with the unknown id "%s" logs the error and leaves the player alone', (op, id) => {
    sounds[op](id);
    expect(player.calls).toEqual([]);
    expect(lines).toEqual([`[error] [main]: ${op} -> is ${id} invalid. `]);
  });

  it('stops every track even when one refuses, and logs the refusal', async () => {
    sounds.initAudio();
    player.failing.add('sound1');
    sounds.stopAudioAll();
    await flush();
    expect(player.calls.filter((c) => c.op === 'stop').map((c) => c.id)).toEqual(['sound1', 'sound2', 'sound3']);
    expect(lines.filter((l) => l.startsWith('[error] [main]: stopAudioByTrackId audio: '))).toHaveLength(1);
  });

  it('logs a failed play and a player that throws instead of failing, and never throws itself', async () => {
    // Not preloaded: the fake refuses the play.
    sounds.playAudio('sound3');
    // The same object the service holds, so the spy takes effect there.
    const throwing = TestBed.inject(NATIVE_AUDIO);
    vi.spyOn(throwing, 'play').mockImplementation(() => {
      throw new Error('player gone');
    });
    expect(() => sounds.playAudio('sound1')).not.toThrow();
    await flush();
    // One line comes from the refused play and one from the throw, which the service turns into a
    // rejected promise.
    expect(lines.filter((l) => l.startsWith('[error] [main]: error playing audio: '))).toHaveLength(2);
  });

  // The unloads are issued without waiting for the preloads, so the empty map also depends on the
  // requests keeping their order.
  it('unloads every track', async () => {
    sounds.initAudio();
    sounds.destroyAudio();
    await flush();
    expect(player.calls.filter((c) => c.op === 'unload').map((c) => c.id)).toEqual(['sound1', 'sound2', 'sound3']);
    expect(player.preloaded.size).toBe(0);
  });
});
