// Writes the stand-in's awkward music tracks (server/media/fixtures/music/): rhythm files with
// invalid entries, dense entries and one entry, and a track short enough to end within a test.
// The track whose rhythm file is missing needs no file. Run with `npx tsx scripts/make_music_fixtures.ts`.
import { writeFileSync } from 'node:fs';

const DIR = new URL('../server/media/fixtures/music/', import.meta.url);
const RATE = 8000;

/** 8-bit mono PCM: a tone that pulses four times a second. */
function wav(seconds: number, hz: number): Buffer {
  const frames = Math.round(seconds * RATE);
  const out = Buffer.alloc(44 + frames);
  out.write('RIFF', 0);
  out.writeUInt32LE(36 + frames, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36);
  out.writeUInt32LE(frames, 40);
  for (let i = 0; i < frames; i++) {
    const t = i / RATE;
    const envelope = 0.5 + 0.5 * Math.sin(2 * Math.PI * 4 * t);
    out[44 + i] = Math.round(128 + 100 * envelope * Math.sin(2 * Math.PI * hz * t));
  }
  return out;
}

const rhythm = (list: unknown[]) => `${JSON.stringify({ list })}\n`;

const files: Record<string, string | Buffer> = {
  // Each bad entry sits between good ones, so a reader that stops at the first bad one shows.
  'invalid-entries.json': rhythm([
    { intervalTime: 0, rhythmValue: 20 },
    { intervalTime: 200, rhythmValue: 'loud' },
    { intervalTime: 400, rhythmValue: 40 },
    { intervalTime: 600, rhythmValue: 12.5 },
    { intervalTime: 800, rhythmValue: 300 },
    null,
    { intervalTime: 1000 },
    { rhythmValue: 70 },
    { intervalTime: '1200', rhythmValue: 70 },
    { intervalTime: 1400, rhythmValue: -5 },
    'a907FF00',
    { intervalTime: 1600, rhythmValue: 60 },
  ]),
  'dense.json': rhythm(Array.from({ length: 40 }, (_, i) => ({ intervalTime: i * 50, rhythmValue: 10 + i }))),
  'one-entry.json': rhythm([{ intervalTime: 500, rhythmValue: 90 }]),
  'short-beat.json': rhythm([
    { intervalTime: 0, rhythmValue: 120 },
    { intervalTime: 300, rhythmValue: 60 },
  ]),
  'short-beat.wav': wav(0.8, 440),
};

for (const [name, content] of Object.entries(files)) writeFileSync(new URL(name, DIR), content);
console.log(`wrote ${Object.keys(files).length} files to ${DIR.pathname}`);
