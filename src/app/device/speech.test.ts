/*
 * Runs BrowserSpeech against a stubbed speech engine and checks how each way an utterance can end
 * settles the promise of speak(). The stub must be in place before the service is constructed,
 * because the service reads speechSynthesis from the window once, into a field. The last test
 * installs no stub and so sees the service without an engine.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BrowserSpeech } from './speech';

/** jsdom has no speech synthesis: a stand-in that ends each utterance with the given outcome. */
class StubUtterance {
  lang = '';
  voice: unknown = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function stubSynth(outcome: string, voices: { lang: string; name: string }[] = []) {
  const spoken: StubUtterance[] = [];
  const synth = {
    getVoices: () => voices,
    cancel: vi.fn(),
    speak: (u: StubUtterance) => {
      spoken.push(u);
      // The outcome arrives in a later task, and the handlers are looked up at that moment. Any
      // outcome but 'end' is passed on as the error code.
      setTimeout(() => (outcome === 'end' ? u.onend?.() : u.onerror?.({ error: outcome })));
    },
  };
  vi.stubGlobal('SpeechSynthesisUtterance', StubUtterance);
  // Configurable, so that afterEach can delete it again; unstubAllGlobals undoes the stubGlobal
  // call but not this property.
  Object.defineProperty(TestBed.inject(DOCUMENT).defaultView!, 'speechSynthesis', {
    value: synth,
    configurable: true,
  });
  return { spoken, synth };
}

describe('BrowserSpeech', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    delete (TestBed.inject(DOCUMENT).defaultView as unknown as Record<string, unknown>)['speechSynthesis'];
  });

  it.each([
    { outcome: 'end', settles: 'resolves' },
    { outcome: 'interrupted', settles: 'resolves' },
    { outcome: 'canceled', settles: 'resolves' },
    { outcome: 'synthesis-failed', settles: 'rejects' },
  ])('an utterance ending with "$outcome" $settles', async ({ outcome, settles }) => {
    stubSynth(outcome);
    const speaking = TestBed.runInInjectionContext(() => new BrowserSpeech()).speak('งานใหม่ R1', 'th-TH');
    // The code reaches the caller inside the message: 'synthesis-failed' gives "speech failed:
    // synthesis-failed".
    if (settles === 'resolves') await expect(speaking).resolves.toBeUndefined();
    else await expect(speaking).rejects.toThrow(outcome);
  });

  it('speaks with a voice of the language when the system has one', async () => {
    // Written with an underscore on purpose: the request 'th-TH' is cut to 'th', and 'th_TH'
    // becomes 'th-th', which starts with it, while 'en-us' does not.
    const thai = { lang: 'th_TH', name: 'Thai' };
    const { spoken } = stubSynth('end', [{ lang: 'en-US', name: 'English' }, thai]);
    await TestBed.runInInjectionContext(() => new BrowserSpeech()).speak('งานใหม่', 'th-TH');
    expect(spoken.map((u) => [u.text, u.lang, u.voice])).toEqual([['งานใหม่', 'th-TH', thai]]);
  });

  it('fails every request where the browser has no speech synthesis', async () => {
    const speech = TestBed.runInInjectionContext(() => new BrowserSpeech());
    expect(speech.available).toBe(false);
    await expect(speech.speak('งานใหม่', 'th-TH')).rejects.toThrow();
    expect(() => speech.cancel()).not.toThrow();
  });
});
