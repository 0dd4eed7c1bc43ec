// Starts the platform simulator as a child process on a free port, with its own database file, so a
// journey can restart it (same port, same data) to cut the real-time channel.
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

export class Simulator {
  url = '';
  private child?: ChildProcess;
  private port = 0;
  private readonly dir = mkdtempSync(join(tmpdir(), 'rider-sim-'));
  readonly output: string[] = [];

  /**
   * `appDir`: the build to serve instead of the app's own (the benchmark serves other apps this way).
   * `tls`: PEM files of a certificate and its key, to serve HTTPS (HTTP/2) instead of plain HTTP.
   * `now`: the moment its clock starts at instead of the machine's (the seed and the platform's day follow it).
   */
  constructor(
    private readonly appDir?: string,
    private readonly tls?: { cert: string; key: string },
    private readonly now?: Date,
  ) {}

  /** performance.now() at the first start: a restart carries on the set clock from where it had got to. */
  private firstStart?: number;

  private clockArgs(): string[] {
    if (!this.now) return [];
    this.firstStart ??= performance.now();
    return ['--now', new Date(this.now.getTime() + (performance.now() - this.firstStart)).toISOString()];
  }

  async start(): Promise<void> {
    const args = [
      '--import',
      'tsx',
      'simulator/src/index.ts',
      '--port',
      String(this.port),
      '--db',
      join(this.dir, 'sim.db'),
      '--app',
      this.appDir || process.env.E2E_APP_DIR || join(ROOT, 'dist/rider-app/browser'),
      ...(this.tls ? ['--tls-cert', this.tls.cert, '--tls-key', this.tls.key] : []),
      ...this.clockArgs(),
    ];
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    this.url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`simulator did not start:\n${this.output.join('')}`)), 30_000);
      child.stdout!.on('data', (chunk: Buffer) => {
        const text = chunk.toString();
        this.output.push(text);
        const m = /SIMULATOR_READY (\S+)/.exec(this.output.join(''));
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      child.stderr!.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
      child.on('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`simulator exited (${code}):\n${this.output.join('')}`));
      });
    });
    this.port = Number(new URL(this.url).port);
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  }

  /** Stops and starts again on the same port with the same data. */
  async restart(): Promise<void> {
    await this.stop();
    await this.start();
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  async api<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(this.url + path, {
      method,
      // The control API takes JSON requests only, even those without a body.
      headers: method === 'GET' ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.api<T>('GET', path);
  }

  post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this.api<T>('POST', path, body);
  }
}
