/**
 * Stands in for the native side of Capacitor. A plugin proxy made by `registerPlugin` sends its calls
 * to `window.Capacitor.nativePromise` / `nativeCallback` when the native side announced the plugin in
 * `PluginHeaders`; this bridge announces the plugins the app uses, records every call, answers each
 * with what the test set, and lets the test fire plugin events and watcher callbacks.
 *
 * A proxy reads the headers, and which platform it runs on, when its package is evaluated: the
 * native implementations are therefore imported by their tests through `importNative`.
 */

type Options = Record<string, unknown>;

interface Header {
  name: string;
  methods: { name: string; rtype?: 'promise' | 'callback' }[];
}

export interface BridgeCall {
  plugin: string;
  method: string;
  options: Options;
}

interface Callback extends BridgeCall {
  id: string;
  callback: (data?: unknown, error?: unknown) => void;
}

const LISTENERS: Header['methods'] = [
  { name: 'addListener', rtype: 'callback' },
  { name: 'removeListener', rtype: 'promise' },
  { name: 'removeAllListeners', rtype: 'promise' },
];

function header(name: string, promises: string[], callbacks: string[] = []): Header {
  return {
    name,
    methods: [
      ...LISTENERS,
      ...promises.map((m) => ({ name: m, rtype: 'promise' as const })),
      ...callbacks.map((m) => ({ name: m, rtype: 'callback' as const })),
    ],
  };
}

/** The plugins as their native sides announce them. */
const HEADERS: Header[] = [
  header('App', ['exitApp', 'getInfo', 'getState', 'minimizeApp']),
  header('StatusBar', ['setStyle', 'setBackgroundColor', 'setOverlaysWebView', 'show', 'hide']),
  header('SplashScreen', ['show', 'hide']),
  header('AppLauncher', ['canOpenUrl', 'openUrl']),
  header('BackgroundGeolocation', ['stop', 'openSettings', 'checkPermissions', 'requestPermissions'], ['start']),
  header('NativeAudio', ['configure', 'preload', 'play', 'loop', 'stop', 'unload', 'pause', 'resume', 'setVolume']),
  header('BatteryOptimization', [
    'isBatteryOptimizationEnabled',
    'openBatteryOptimizationSettings',
    'requestIgnoreBatteryOptimization',
  ]),
];

export class FakeCapacitorBridge {
  readonly calls: BridgeCall[] = [];
  private callbacks: Callback[] = [];
  private answers = new Map<string, (options: Options) => unknown>();
  private nextId = 1;

  /** Calls of one plugin, as `method(options)` pairs, for compact expectations. */
  callsOf(plugin: string): [string, Options][] {
    return this.calls.filter((c) => c.plugin === plugin).map((c) => [c.method, c.options]);
  }

  /** The native answer of `plugin.method`: a value resolves the call, a thrown error rejects it. */
  answer(plugin: string, method: string, reply: (options: Options) => unknown): void {
    this.answers.set(`${plugin}.${method}`, reply);
  }

  /** Fires a plugin event to every listener still registered for it. */
  emit(plugin: string, eventName: string, data: unknown = {}): void {
    this.listeners(plugin, eventName).forEach((c) => c.callback(data));
  }

  listeners(plugin: string, eventName: string): Callback[] {
    return this.callbacks.filter(
      (c) => c.plugin === plugin && c.method === 'addListener' && c.options['eventName'] === eventName,
    );
  }

  /** Live callback calls other than listeners (such as location watchers). */
  callbackCalls(plugin: string, method: string): Callback[] {
    return this.callbacks.filter((c) => c.plugin === plugin && c.method === method);
  }

  reset(): void {
    this.calls.length = 0;
    this.callbacks = [];
    this.answers.clear();
  }

  nativePromise(plugin: string, method: string, options: Options = {}): Promise<unknown> {
    this.calls.push({ plugin, method, options });
    if (method === 'removeListener') {
      this.callbacks = this.callbacks.filter((c) => c.id !== options['callbackId']);
      return Promise.resolve();
    }
    const reply = this.answers.get(`${plugin}.${method}`);
    try {
      return Promise.resolve(reply?.(options));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  nativeCallback(plugin: string, method: string, options: Options, callback: Callback['callback']): string {
    this.calls.push({ plugin, method, options });
    const id = String(this.nextId++);
    this.callbacks.push({ plugin, method, options, callback, id });
    return id;
  }
}

interface CapacitorGlobal {
  PluginHeaders?: Header[];
  nativePromise?: FakeCapacitorBridge['nativePromise'];
  nativeCallback?: FakeCapacitorBridge['nativeCallback'];
}

/** One bridge for the whole test run: a proxy, once registered, keeps talking to the same one. */
export const fakeBridge = new FakeCapacitorBridge();

const global = globalThis as unknown as { Capacitor?: CapacitorGlobal };
const capacitor = (global.Capacitor ??= {});
capacitor.PluginHeaders = HEADERS;
capacitor.nativePromise = (plugin, method, options) => fakeBridge.nativePromise(plugin, method, options);
capacitor.nativeCallback = (plugin, method, options, callback) =>
  fakeBridge.nativeCallback(plugin, method, options, callback);

/**
 * Imports a module of native implementations as on an Android device, so that the plugin proxies
 * it registers go to this bridge rather than to their web implementations.
 */
export async function importNative<T>(load: () => Promise<T>): Promise<T> {
  const win = globalThis as { androidBridge?: unknown };
  const had = 'androidBridge' in win;
  win.androidBridge ??= { postMessage: () => undefined };
  try {
    return await load();
  } finally {
    if (!had) delete win.androidBridge;
  }
}

/** Lets every proxy call already made reach the bridge (a proxy first resolves its implementation). */
export const bridgeSettled = () => new Promise<void>((resolve) => setTimeout(resolve));
