// Synthesises the trade sounds into public/sounds as 16-bit mono PCM WAV, with plain Node, so the
// packaged files are our own and can be made again: node scripts/make-sounds.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const sampleRate = 44_100;
const publicDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public");

/** A soft bell-like note: a sine with a quieter octave, a 4 ms attack and an exponential decay. */
function note({ frequency, start, length, gain = 0.5, decay = 12 }) {
  return { frequency, start, length, gain, decay };
}

function render(notes) {
  const end = Math.max(...notes.map((n) => n.start + n.length));
  const samples = new Float64Array(Math.ceil(end * sampleRate) + 1);
  for (const n of notes) {
    const first = Math.round(n.start * sampleRate);
    const count = Math.round(n.length * sampleRate);
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const attack = Math.min(1, t / 0.004);
      // the last 8 ms fade to zero so no note ends in a click
      const release = Math.min(1, (n.length - t) / 0.008);
      const envelope = attack * release * Math.exp(-n.decay * t);
      const tone = Math.sin(2 * Math.PI * n.frequency * t) + 0.25 * Math.sin(4 * Math.PI * n.frequency * t);
      samples[first + i] += n.gain * envelope * tone;
    }
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    const clipped = Math.max(-1, Math.min(1, value));
    data.writeInt16LE(Math.round(clipped * 32_767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16); // PCM format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const sounds = {
  // a trade opened or closed: a rising two-note chime
  "sounds/trade.wav": [
    note({ frequency: 659.25, start: 0, length: 0.16, gain: 0.45 }),
    note({ frequency: 987.77, start: 0.09, length: 0.26, gain: 0.4, decay: 9 }),
  ],
  // fullscreen chart, a trade opened: one bright ping
  "sounds/mt5/ok.wav": [note({ frequency: 1046.5, start: 0, length: 0.18, gain: 0.45, decay: 16 })],
  // fullscreen chart, a trade closed: a short falling pair
  "sounds/mt5/tick.wav": [
    note({ frequency: 880, start: 0, length: 0.07, gain: 0.4, decay: 30 }),
    note({ frequency: 659.25, start: 0.06, length: 0.1, gain: 0.4, decay: 25 }),
  ],
  // fullscreen chart, take-profit or stop-loss set: two soft equal blips
  "sounds/mt5/stops.wav": [
    note({ frequency: 739.99, start: 0, length: 0.06, gain: 0.35, decay: 30 }),
    note({ frequency: 739.99, start: 0.1, length: 0.06, gain: 0.35, decay: 30 }),
  ],
};

for (const [path, notes] of Object.entries(sounds)) {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, wav(render(notes)));
  console.log(`wrote ${path}`);
}
