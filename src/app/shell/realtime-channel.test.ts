/*
 * Drives RealtimeChannel without a network: a fake socket stands at one end, and the event bus and
 * the fake audio player are watched at the other. A test usually calls connected(), which signs
 * in, connects and clears the player's record, then fires server events on the socket by hand and
 * compares the published topics, sounds, logged errors or upload calls. The loading of the socket
 * client is held back by a promise the test releases, so a test can also act while a connection is
 * still being made.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVE_AUDIO } from '../device/native-audio';
import { FakeNativeAudio } from '../device/testing/fake-native-audio';
import { provideFakeDevices } from '../device/testing/provide-fake-devices';
import { ConfigService } from '../service/config.service';
import { EventBus, Topic } from '../service/event-bus';
import { AlertSounds } from './alert-sounds';
import { LocationTracking } from './location-tracking';
import { ChannelOptions, ChannelSocket, RealtimeChannel, SOCKET_CLIENT, SocketFactory } from './realtime-channel';

/**
 * The spies connect and disconnect fire no events of their own, so a test decides when the channel
 * sees 'connect' or 'disconnect'.
 */
class FakeSocket implements ChannelSocket {
  id = 'sock-1';
  readonly handlers = new Map<string, ((...args: unknown[]) => void)[]>();
  connect = vi.fn();
  disconnect = vi.fn();

  constructor(
    readonly url: string,
    readonly options: ChannelOptions,
  ) {}

  on(event: string, handler: (...args: unknown[]) => void): void {
    // Handlers are added rather than replaced, so a double registration on one socket stays
    // visible to the check that each event has exactly one.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  /**
   * Runs the handlers synchronously and lets their exceptions through, which the failing upload
   * test depends on. An event without handlers does nothing.
   */
  fire(event: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

const owner = {};
/**
 * Only these topics are recorded; a publication on another topic would not appear in published.
 */
const TOPICS: Topic[] = ['ReceivedNotify', 'notifyChat', 'JobChange', 'text_AssignJob', 'linkBack', 'orderCancelled'];
const flush = () => Promise.resolve().then(() => undefined);

describe('RealtimeChannel', () => {
  let channel: RealtimeChannel;
  let sockets: FakeSocket[];
  let player: FakeNativeAudio;
  let published: [string, unknown][];
  let errors: string[];
  let updateLocation: ReturnType<typeof vi.fn>;
  let resolveClient: () => void;
  let clientLoaded: Promise<void>;

  const socket = () => sockets[sockets.length - 1];
  const signIn = (token = 'tok-A', id = '42') => {
    localStorage.setItem('user_token', token);
    localStorage.setItem('user_id', id);
  };
  // The order matters: the session must be stored before connecting, since no connection is made
  // without a user id, and the client must be released before done is awaited, or the wait would
  // never end. Clearing the calls last leaves each test with just the sounds its own events cause.
  const connected = async () => {
    signIn();
    const done = channel.socketConnect();
    resolveClient();
    await done;
    sounds().initAudio();
    await flush();
    player.calls.length = 0;
    return socket();
  };
  const sounds = () => TestBed.inject(AlertSounds);

  beforeEach(() => {
    localStorage.clear();
    sockets = [];
    published = [];
    errors = [];
    updateLocation = vi.fn(() => Promise.resolve());
    // The executor runs at once, so resolveClient is set before a test can call it, and each test
    // gets its own unreleased promise.
    clientLoaded = new Promise((resolve) => (resolveClient = resolve));
    const factory: SocketFactory = (url, options) => {
      const s = new FakeSocket(url, options);
      sockets.push(s);
      return s;
    };
    const socketConfig = { url: 'http://rt.example', path: '/delivery', appName: 'rider', transports: 'polling' };
    // Uploads are replaced by a spy, so a position request can be counted without a reading or a
    // server. The configured transport is the plain text 'polling', which the channel is expected
    // to hand on as a list.
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevices(),
        { provide: SOCKET_CLIENT, useValue: () => clientLoaded.then(() => factory) },
        { provide: ConfigService, useValue: { getConfig: async () => ({ socket: socketConfig }) } },
        { provide: LocationTracking, useValue: { updateLocation } },
      ],
    });
    channel = TestBed.inject(RealtimeChannel);
    player = TestBed.inject(NATIVE_AUDIO) as FakeNativeAudio;
    const bus = TestBed.inject(EventBus);
    for (const topic of TOPICS) bus.subscribe(owner, topic, (payload) => void published.push([topic, payload]));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each error's arguments are joined into one line, so tests can look for a message by its
    // text.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.join(' ')));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('opens one polling connection with the handshake query, and a reconnect carries the new session', async () => {
    const first = await connected();
    expect(first.url).toBe('http://rt.example');
    expect(first.options).toEqual({
      path: '/delivery',
      query: { appName: 'rider', clientId: 'tok-A', ids: null, 'ngsw-bypass': 'true' },
      transports: ['polling'],
      forceNew: true,
    });

    signIn('tok-B', '43');
    // The client promise is already resolved, so this second connect needs no release.
    await channel.socketConnect();
    expect(first.disconnect).toHaveBeenCalledTimes(1);
    expect(sockets).toHaveLength(2);
    expect(socket().options.query['clientId']).toBe('tok-B');
    // The new socket must carry one handler per event; a second one would handle each server
    // message twice.
    expect([...socket().handlers.values()].every((h) => h.length === 1)).toBe(true);
  });

  // Only the user id is removed and the token stays, so it is the missing id that stops the
  // attempt, before the open socket is touched.
  it('without a stored user id connects nothing and leaves an open connection open', async () => {
    const open = await connected();
    localStorage.removeItem('user_id');
    await channel.socketConnect();
    expect(sockets).toEqual([open]);
    expect(open.disconnect).not.toHaveBeenCalled();
    expect(errors).toContain('[error] [main]: user_login -> userId === null ');
  });

  it('a sign-out while the client is still loading leaves no connection behind', async () => {
    signIn();
    const pending = channel.socketConnect();
    // The sign-out falls between the start of the connect and the arrival of the client. An empty
    // list afterwards means that no socket was created, not that one was created and closed.
    channel.socketDisConnect();
    resolveClient();
    await pending;
    expect(sockets).toEqual([]);
  });

  // The flag counts by truthiness: 1 and "yes" give 'auto', while 0, an empty text and a missing
  // flag give 'manual'. An undefined kind marks a payload that cannot be used, including an object
  // where JSON text is expected: an error is logged and nothing is published, yet the sound
  // restarts all the same.
  it.each([
    ['{"isAssignJobAuto":true}', 'auto'],
    ['{"isAssignJobAuto":1}', 'auto'],
    ['{"isAssignJobAuto":"yes"}', 'auto'],
    ['{"isAssignJobAuto":false}', 'manual'],
    ['{"isAssignJobAuto":0}', 'manual'],
    ['{"isAssignJobAuto":""}', 'manual'],
    ['{}', 'manual'],
    ['abc', undefined],
    [{ isAssignJobAuto: true }, undefined],
    ['null', undefined],
    [undefined, undefined],
  ])('AssignJob %j restarts the new-job sound and publishes %s', async (payload, kind) => {
    const s = await connected();
    s.fire('AssignJob', payload);
    expect(player.calls).toEqual([
      { op: 'stop', id: 'sound1' },
      { op: 'play', id: 'sound1' },
    ]);
    expect(published).toEqual(kind ? [['text_AssignJob', kind]] : []);
    expect(errors.some((l) => l.includes('AssignJob -> err : '))).toBe(kind === undefined);
  });

  it('a burst of chat notices stops every sound each time and plays the chat sound once, 2000 ms after the last', async () => {
    const s = await connected();
    // Switched on after connecting, so that the delay started by the chat events runs on the
    // controlled clock.
    vi.useFakeTimers();
    for (const n of [1, 2, 3]) {
      s.fire('notifyChat', { order_id: n });
      vi.advanceTimersByTime(500);
    }
    // Three notices, each stopping three sounds, make nine stops; the topics are published at once
    // and do not wait for the sound.
    expect(player.calls.filter((c) => c.op === 'stop')).toHaveLength(9);
    expect(published).toEqual(
      [1, 2, 3].flatMap((n) => [
        ['ReceivedNotify', undefined],
        ['notifyChat', { order_id: n }],
      ]),
    );
    // The notices arrive at 0, 500 and 1000 ms and the loop ends at 1500. This step reaches 2999,
    // one short of 2000 ms after the last notice, and the next reaches 3000. The further ten
    // seconds show that the earlier notices left no sound pending.
    vi.advanceTimersByTime(1499);
    expect(player.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(player.played).toEqual(['sound3']);
    vi.advanceTimersByTime(10_000);
    expect(player.played).toEqual(['sound3']);
  });

  // The order of topics within a row is checked too. 'Notify' and 'storeUpdateStatusOrder' drop
  // their payload, 'JobChange' passes it on, and a cancellation sends 'auto' to 'JobChange' before
  // its own payload to 'orderCancelled'.
  it.each([
    [
      'cancelOrder',
      { order_id: 7 },
      [
        ['JobChange', 'auto'],
        ['orderCancelled', { order_id: 7 }],
      ],
    ],
    ['JobChange', { order_id: 7 }, [['JobChange', { order_id: 7 }]]],
    ['Notify', { any: 1 }, [['ReceivedNotify', undefined]]],
    ['storeUpdateStatusOrder', { any: 1 }, [['ReceivedNotify', undefined]]],
    ['test', 'hello', []],
  ])('%s publishes its topics', async (event, payload, topics) => {
    const s = await connected();
    s.fire(event, payload);
    expect(published).toEqual(topics);
  });

  it('a cancellation plays its sound beside a playing new-job sound', async () => {
    const s = await connected();
    s.fire('AssignJob', '{}');
    s.fire('cancelOrder');
    expect(player.calls.at(-1)).toEqual({ op: 'play', id: 'sound2' });
    // Both sounds are still playing, so the cancellation must not stop the new-job sound.
    expect([...player.playing].sort()).toEqual(['sound1', 'sound2']);
  });

  it('a position request uploads with the unchanged-position check, and a failing upload stays inside', async () => {
    const s = await connected();
    // Throws synchronously and for the first call only, so the second request shows that the
    // handler still works after a failure.
    updateLocation.mockImplementationOnce(() => {
      throw new Error('boom');
    });
    expect(() => s.fire('ClientUpdateLocation')).not.toThrow();
    s.fire('ClientUpdateLocation');
    expect(updateLocation.mock.calls).toEqual([[true], [true]]);
  });

  it('rejoins after the server closes the channel on purpose, but not after the rider signs out', async () => {
    const s = await connected();
    vi.useFakeTimers();
    s.fire('disconnect', 'transport close'); // the client rejoins by itself
    // Socket.IO's client does not reconnect by itself after this reason, so the channel has to
    // call connect, here after 1000 ms. The single call also shows that 'transport close'
    // scheduled none.
    s.fire('disconnect', 'io server disconnect');
    vi.advanceTimersByTime(999);
    expect(s.connect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(s.connect).toHaveBeenCalledTimes(1);

    s.fire('disconnect', 'io server disconnect');
    // Signing out within the delay must cancel the pending rejoin, so the count stays at one even
    // a minute later.
    channel.socketDisConnect();
    vi.advanceTimersByTime(60_000);
    expect(s.connect).toHaveBeenCalledTimes(1);
  });

  it('a drop and its reconnect make the listening screens reload once; the first connect and a sign-out do not', async () => {
    const s = await connected();
    // The fake has not fired 'connect' until now, so this counts as the first one, with no drop
    // before it to make up for.
    s.fire('connect');
    expect(published).toEqual([]);
    s.fire('disconnect', 'transport close');
    s.fire('connect');
    expect(published).toEqual([['linkBack', undefined]]);
    published.length = 0;
    s.fire('disconnect', 'transport close');
    // The drop alone would make the next 'connect' publish 'linkBack'; signing out in between has
    // to forget it.
    channel.socketDisConnect();
    s.fire('connect');
    expect(published).toEqual([]);
  });
});
