import { Injectable, InjectionToken, inject } from '@angular/core';

import { Connectivity } from '../network/connectivity';
import { WORKER_BYPASS } from '../network/worker-bypass';
import { ConfigService } from '../service/config.service';
import { EventBus } from '../service/event-bus';
import { Local } from '../service/local';
import { Log } from '../service/log';
import { AlertSounds } from './alert-sounds';
import { LocationTracking } from './location-tracking';

/** The part of a socket.io-client 2.x socket the channel uses. */
export interface ChannelSocket {
  readonly id?: string;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export interface ChannelOptions {
  path: string;
  query: Record<string, string | null>;
  transports: string[];
  forceNew: boolean;
}

export type SocketFactory = (url: string, options: ChannelOptions) => ChannelSocket;

/**
 * Loads the Socket.IO client on first connect, so a signed-out rider never downloads it.
 * Only a 2.x client speaks Engine.IO 3, which the platform's servers speak.
 */
export const SOCKET_CLIENT = new InjectionToken<() => Promise<SocketFactory>>('SocketClient', {
  providedIn: 'root',
  factory: () => async () => {
    const mod = (await import('socket.io-client')) as unknown as { default?: SocketFactory };
    return (mod.default ?? (mod as unknown as SocketFactory)) as SocketFactory;
  },
});

export const CHAT_SOUND_DELAY_MS = 2000;
/** Waits before rejoining after the server closed the channel on purpose, growing per attempt. */
const REJOIN_DELAYS_MS = [1000, 2000, 5000];

/**
 * "auto" when the payload's `isAssignJobAuto` is a JSON true, a non-zero number or a non-empty text,
 * else "manual". Fails on anything that is not JSON text holding an object.
 */
export function assignJobKind(payload: unknown): 'auto' | 'manual' {
  if (typeof payload !== 'string') throw new TypeError(`AssignJob payload is not text: ${typeof payload}`);
  const data: unknown = JSON.parse(payload);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('AssignJob payload holds no object');
  }
  const flag = (data as Record<string, unknown>)['isAssignJobAuto'];
  const auto = flag === true || (typeof flag === 'number' && flag !== 0) || (typeof flag === 'string' && flag !== '');
  return auto ? 'auto' : 'manual';
}

/**
 * The rider's one Socket.IO connection while signed in. It only listens: every event becomes alert
 * sounds, event-bus topics or a position upload.
 */
@Injectable({ providedIn: 'root' })
export class RealtimeChannel {
  private readonly configService = inject(ConfigService);
  private readonly local = inject(Local);
  private readonly bus = inject(EventBus);
  private readonly sounds = inject(AlertSounds);
  private readonly location = inject(LocationTracking);
  private readonly loadClient = inject(SOCKET_CLIENT);
  private readonly connectivity = inject(Connectivity);
  private readonly log = new Log('main');

  private socket?: ChannelSocket;
  /** Bumped by every connect and disconnect, so a connect still loading the client yields to a later call. */
  private generation = 0;
  private timeoutChatAudio2?: ReturnType<typeof setTimeout>;
  private rejoinTimer?: ReturnType<typeof setTimeout>;
  private rejoinAttempts = 0;

  /** Opens the channel for the signed-in rider. Never fails: problems are logged. */
  async socketConnect(): Promise<void> {
    if (this.local.getUserId() === null) {
      this.log.error('user_login -> userId === null');
      return;
    }
    this.socketDisConnect();
    const generation = ++this.generation;
    try {
      const [factory, config] = await Promise.all([this.loadClient(), this.configService.getConfig()]);
      if (generation !== this.generation) return;
      const { url, path, appName, transports } = config.socket;
      const socket = factory(url, {
        path,
        // Every long poll carries the query too, so the service worker never holds one past its page.
        query: { appName, clientId: this.local.getToken(), ids: null, ...WORKER_BYPASS },
        transports: [transports],
        // A fresh manager each time, so a new session's token is what the handshake carries.
        forceNew: true,
      });
      this.socket = socket;
      this.rejoinAttempts = 0;
      this.connectivity.channelIs('connecting');
      this.registerHandlers(socket);
    } catch (fault) {
      this.log.error('socketConnect -> err : ', fault);
    }
  }

  /** Closes the channel if one is open. A pending chat sound still plays. */
  socketDisConnect(): void {
    this.generation++;
    this.connectivity.channelIs('off');
    clearTimeout(this.rejoinTimer);
    this.rejoinTimer = undefined;
    const socket = this.socket;
    if (!socket) return;
    this.log.info('socketDisConnect');
    this.socket = undefined;
    try {
      socket.disconnect();
    } catch (fault) {
      this.log.error('socketDisConnect -> err : ', fault);
    }
  }

  private registerHandlers(socket: ChannelSocket): void {
    const [newJob, cancelled, chat] = this.sounds.audio;
    const on = (event: string, handler: (payload: unknown, ...rest: unknown[]) => void) =>
      socket.on(event, (...args: unknown[]) => {
        // A failing reaction must never break the client's packet handling.
        try {
          handler(args[0], ...args.slice(1));
        } catch (fault) {
          this.log.error(`${event} -> handler err : `, fault);
        }
        this.bus.publish(this.local.text_channelEvent, { event, payload: args[0] });
      });

    on('connect', () => {
      this.log.info('socket connect -> id : ', socket.id);
      if (socket === this.socket) this.connectivity.channelIs('up');
    });
    on('disconnect', (reason) => {
      this.log.info('socket disconnect -> reason : ', reason);
      if (socket === this.socket) this.connectivity.channelIs('down');
      this.rejoinAfterServerClose(socket, reason);
    });
    on('error', (data) => this.log.error('socket error -> ', data));
    on('test', (data) => this.log.info('socket test -> ', data));
    on('Notify', () => this.bus.publish(this.local.text_ReceivedNotify));
    on('notifyChat', (data) => {
      this.bus.publish(this.local.text_ReceivedNotify);
      this.bus.publish(this.local.text_NotifyChat, data);
      this.sounds.stopAudioAll();
      clearTimeout(this.timeoutChatAudio2);
      this.timeoutChatAudio2 = setTimeout(() => {
        this.timeoutChatAudio2 = undefined;
        this.sounds.playAudio(chat.trackId);
      }, CHAT_SOUND_DELAY_MS);
    });
    on('JobChange', (data) => this.bus.publish(this.local.text_JobChange, data));
    on('AssignJob', (data) => {
      // The reload is asked for before the sound is (re)started, whose media calls take a while; an
      // assignment is heard even when its payload is damaged.
      try {
        this.bus.publish(this.local.text_AssignJob, assignJobKind(data));
      } catch (fault) {
        this.log.error('AssignJob -> err : ', fault);
      }
      this.sounds.stopAudioByTrackId(newJob.trackId);
      this.sounds.playAudio(newJob.trackId);
    });
    on('cancelOrder', (data) => {
      this.bus.publish(this.local.text_JobChange, 'auto');
      // The offered jobs reload on JobChange; the job list also reloads the rider's own orders on this.
      this.bus.publish(this.local.text_orderCancelled, data);
      this.sounds.playAudio(cancelled.trackId);
    });
    on('ClientUpdateLocation', () => {
      Promise.resolve(this.location.updateLocation(true)).catch((fault) =>
        this.log.error('ClientUpdateLocation -> err : ', fault),
      );
    });
    on('storeUpdateStatusOrder', () => this.bus.publish(this.local.text_ReceivedNotify));
  }

  /**
   * The client rejoins by itself after a lost server, but not when the server closed the channel on
   * purpose (as a restarting server does): then the channel asks again, with growing waits.
   */
  private rejoinAfterServerClose(socket: ChannelSocket, reason: unknown): void {
    if (reason !== 'io server disconnect' || socket !== this.socket) return;
    const wait = REJOIN_DELAYS_MS[Math.min(this.rejoinAttempts, REJOIN_DELAYS_MS.length - 1)];
    this.rejoinAttempts++;
    clearTimeout(this.rejoinTimer);
    this.rejoinTimer = setTimeout(() => {
      this.rejoinTimer = undefined;
      if (socket !== this.socket) return;
      this.log.info('socket rejoin -> attempt : ', this.rejoinAttempts);
      socket.connect();
    }, wait);
  }
}
