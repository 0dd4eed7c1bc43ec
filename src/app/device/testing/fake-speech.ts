import { Speech } from '../speech';

/** Records every text spoken (`spoken`, with its language) and every cancel; `failing` makes each request fail. */
export class FakeSpeech implements Speech {
  available = true;
  failing = false;
  readonly spoken: { text: string; lang: string }[] = [];
  cancels = 0;

  speak(text: string, lang: string): Promise<void> {
    this.spoken.push({ text, lang });
    return this.failing ? Promise.reject(new Error('speech failed')) : Promise.resolve();
  }

  cancel(): void {
    this.cancels++;
  }
}
