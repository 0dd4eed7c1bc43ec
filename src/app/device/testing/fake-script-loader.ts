import { ScriptLoader } from '../script-loader';

interface PendingLoad {
  src: string;
  resolve: () => void;
  reject: (fault: unknown) => void;
}

/** Records each address; a load stays pending until the test calls `finish` or `fail`. */
export class FakeScriptLoader implements ScriptLoader {
  readonly loads: PendingLoad[] = [];

  get sources(): string[] {
    return this.loads.map((l) => l.src);
  }

  load(src: string): Promise<void> {
    return new Promise((resolve, reject) => this.loads.push({ src, resolve, reject }));
  }

  finish(index = this.loads.length - 1): void {
    this.loads[index].resolve();
  }

  fail(index = this.loads.length - 1, fault: unknown = new Error('script load failed')): void {
    this.loads[index].reject(fault);
  }
}
