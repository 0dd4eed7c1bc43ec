// Writes the three alert clips (16-bit mono PCM WAV) from code, so they can be rebuilt and changed
// without any audio tool: node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'sound');

/** One note: a sine with a few harmonics, a quick attack and an exponential fade, so it never clicks. */
function note(freq, ms, { gain = 0.6, harmonics = [1, 0.35, 0.15], decay = 6 } = {}) {
  const n = Math.round((RATE * ms) / 1000);
  const out = new Float32Array(n);
  const attack = Math.round(RATE * 0.005);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let v = 0;
    harmonics.forEach((h, k) => (v += h * Math.sin(2 * Math.PI * freq * (k + 1) * t)));
    const env = Math.min(1, i / attack) * Math.exp((-decay * i) / n) * Math.min(1, (n - i) / attack);
    out[i] = v * env * gain;
  }
  return out;
}

const silence = (ms) => new Float32Array(Math.round((RATE * ms) / 1000));

function join16(parts) {
  const total = parts.reduce((s, p) => s + p.length, 0);
  const all = new Float32Array(total);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16); // fmt chunk size
  head.writeUInt16LE(1, 20); // PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28); // byte rate
  head.writeUInt16LE(2, 32); // block align
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const clips = {
  // New job: a bright rising three-note chime, the one alert the rider must not miss.
  'nofi.wav': join16([note(784, 120), note(988, 120), note(1319, 260, { decay: 4 })]),
  // Cancellation: two low falling tones.
  'cancle.wav': join16([
    note(440, 180, { harmonics: [1, 0.5, 0.3] }),
    silence(30),
    note(294, 260, { harmonics: [1, 0.5, 0.3] }),
  ]),
  // Chat: a short soft double blip.
  'chat.wav': join16([
    note(1175, 70, { gain: 0.45, harmonics: [1] }),
    silence(50),
    note(1568, 90, { gain: 0.45, harmonics: [1] }),
  ]),
};

mkdirSync(OUT, { recursive: true });
for (const [name, samples] of Object.entries(clips)) {
  writeFileSync(join(OUT, name), wav(samples));
  console.log(`${name}: ${Math.round((samples.length / RATE) * 1000)} ms`);
}
