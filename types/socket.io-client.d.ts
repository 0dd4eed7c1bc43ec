// socket.io-client 2.x ships no types, and the published ones describe 1.4. Only a 2.x client speaks
// Engine.IO 3, which the platform's servers speak; this is the part of its API this project uses.
declare namespace SocketIOClient {
  interface ConnectOpts {
    path?: string;
    query?: Record<string, string | number | boolean | null> | string;
    transports?: string[];
    reconnection?: boolean;
    forceNew?: boolean;
    [option: string]: unknown;
  }

  // Each event carries its own payload; a listener names the type it expects.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Listener = (...args: any[]) => void;

  interface Socket {
    readonly id: string;
    readonly connected: boolean;
    readonly disconnected: boolean;
    on(event: string, listener: Listener): Socket;
    once(event: string, listener: Listener): Socket;
    off(event?: string, listener?: Listener): Socket;
    emit(event: string, ...args: unknown[]): Socket;
    connect(): Socket;
    open(): Socket;
    disconnect(): Socket;
    close(): Socket;
  }
}

declare module 'socket.io-client' {
  function io(uri: string, opts?: SocketIOClient.ConnectOpts): SocketIOClient.Socket;
  export = io;
}
