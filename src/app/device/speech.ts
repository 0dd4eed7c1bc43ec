/**
 * Speech synthesis: speaks a short text in a given language.
 * Browser: the Web Speech API (`speechSynthesis`), with a voice of the language when the system has one;
 * where the API is missing every request fails and `available` is false. Utterances queue in order.
 * Tests: FakeSpeech records what was spoken and can be told to fail.
 */
import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

export interface Speech {
  readonly available: boolean;
  /** Queues `text`; settles once it has been spoken (or was cancelled), fails when it cannot be spoken. */
  speak(text: string, lang: string): Promise<void>;
  /** Drops what is being spoken and everything queued. */
  cancel(): void;
}

// A default of its own, so that a screen test which provides only the devices it uses still gets one.
export const SPEECH = new InjectionToken<Speech>('Speech', { providedIn: 'root', factory: () => new BrowserSpeech() });

@Injectable()
export class BrowserSpeech implements Speech {
  private readonly synth = inject(DOCUMENT).defaultView?.speechSynthesis;

  get available(): boolean {
    return !!this.synth && typeof SpeechSynthesisUtterance === 'function';
  }

  speak(text: string, lang: string): Promise<void> {
    const synth = this.synth;
    if (!synth || !this.available) return Promise.reject(new Error('speech synthesis is not available.'));
    return new Promise<void>((resolve, reject) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = lang;
      const prefix = lang.toLowerCase().split('-')[0];
      const voice = synth.getVoices().find((v) => v.lang.toLowerCase().replace('_', '-').startsWith(prefix));
      if (voice) utterance.voice = voice;
      utterance.onend = () => resolve();
      utterance.onerror = (event) =>
        event.error === 'canceled' || event.error === 'interrupted'
          ? resolve()
          : reject(new Error(`speech failed: ${event.error}`));
      synth.speak(utterance);
    });
  }

  cancel(): void {
    this.synth?.cancel();
  }
}
