import { createRandom } from '../prng.ts';
import type { Pcm } from './pcm.ts';

/** A small chip-style synthesizer: pulse and triangle tones, noise drums, simple envelopes. */
export type Voice = 'pulse' | 'triangle' | 'noise' | 'kick';

export interface Note {
  voice: Voice;
  /** MIDI note number; for noise, higher numbers give brighter noise. */
  midi: number;
  /** Start and length in seconds. */
  at: number;
  len: number;
  vol: number;
  /** Pulse width, 0.125…0.5. */
  duty?: number;
  /** Level held after the decay, as a share of the peak. */
  sustain?: number;
  decay?: number;
  release?: number;
  /** Vibrato depth in semitones, at about 6 Hz. */
  vibrato?: number;
  /** Pitch bend over the note, in semitones. */
  slide?: number;
}

export const sampleRate = 44100;

export function frequency(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

const names: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "C4", "F#5", "Bb3" to a MIDI note number (C4 = 60). */
export function midiOf(name: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  const base = match ? names[match[1] ?? ''] : undefined;
  if (!match || base === undefined) throw new Error(`not a note: ${name}`);
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  return 12 * (Number(match[3]) + 1) + base + accidental;
}

export interface PatternOptions {
  bpm: number;
  /** Length of one token, in beats. */
  step: number;
  /** Where the pattern starts, in beats. */
  from?: number;
  vol: number;
  transpose?: number;
  extra?: Partial<Omit<Note, 'voice' | 'midi' | 'at' | 'len' | 'vol'>>;
}

/**
 * Reads a line of tokens, one per step: a note name plays, "-" holds the note before, "." rests.
 * Drum lines use "k" kick, "s" snare and "h" hat.
 */
export function pattern(voice: Voice | 'drums', text: string, options: PatternOptions): Note[] {
  const beat = 60 / options.bpm;
  const stepSeconds = options.step * beat;
  const start = (options.from ?? 0) * beat;
  const notes: Note[] = [];
  let last: Note | undefined;
  text
    .trim()
    .split(/\s+/)
    .forEach((token, i) => {
      const at = start + i * stepSeconds;
      if (token === '-') {
        if (last) last.len += stepSeconds;
        return;
      }
      last = undefined;
      if (token === '.') return;
      let note: Note;
      if (voice === 'drums') {
        note = drum(token, at, options.vol);
      } else {
        note = {
          voice,
          midi: midiOf(token) + (options.transpose ?? 0),
          at,
          len: stepSeconds,
          vol: options.vol,
          ...options.extra,
        };
      }
      notes.push(note);
      last = note;
    });
  return notes;
}

function drum(token: string, at: number, vol: number): Note {
  switch (token) {
    case 'k':
      return { voice: 'kick', midi: 40, at, len: 0.12, vol: vol * 1.2, decay: 0.12, sustain: 0, release: 0.02 };
    case 's':
      return { voice: 'noise', midi: 84, at, len: 0.12, vol: vol * 0.8, decay: 0.1, sustain: 0, release: 0.03 };
    case 'h':
      return { voice: 'noise', midi: 112, at, len: 0.04, vol: vol * 0.35, decay: 0.035, sustain: 0, release: 0.01 };
    default:
      throw new Error(`not a drum: ${token}`);
  }
}

const defaults = {
  pulse: { duty: 0.25, sustain: 0.55, decay: 0.09, release: 0.05 },
  triangle: { duty: 0.5, sustain: 0.8, decay: 0.05, release: 0.04 },
  noise: { duty: 0.5, sustain: 0, decay: 0.1, release: 0.03 },
  kick: { duty: 0.5, sustain: 0, decay: 0.12, release: 0.02 },
} as const;

/** PolyBLEP softens the jumps of a square wave, which otherwise alias into a harsh fizz. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

function envelope(time: number, len: number, attack: number, decay: number, sustain: number, release: number) {
  const held = time < attack ? time / attack : Math.max(sustain, 1 - ((1 - sustain) * (time - attack)) / decay);
  if (time <= len) return held;
  const atRelease = len < attack ? len / attack : Math.max(sustain, 1 - ((1 - sustain) * (len - attack)) / decay);
  return Math.max(0, atRelease * (1 - (time - len) / release));
}

function renderNote(out: Float32Array, rate: number, note: Note, seed: number): void {
  const d = defaults[note.voice];
  const duty = note.duty ?? d.duty;
  const sustain = note.sustain ?? d.sustain;
  const decay = note.decay ?? d.decay;
  const release = note.release ?? d.release;
  const attack = note.voice === 'kick' ? 0.002 : 0.005;
  const first = Math.round(note.at * rate);
  const count = Math.round((note.len + release) * rate);
  const random = createRandom(seed);
  let phase = 0;
  let held = 0;
  let holdCounter = 0;
  for (let i = 0; i < count && first + i < out.length; i++) {
    const time = i / rate;
    const progress = Math.min(1, time / Math.max(note.len, 1e-3));
    let midi = note.midi + (note.slide ?? 0) * progress;
    if (note.vibrato) midi += note.vibrato * Math.sin(2 * Math.PI * 6 * time) * Math.min(1, time / 0.15);
    let f = frequency(midi);
    if (note.voice === 'kick') f = 45 + 130 * Math.exp(-time / 0.025);
    const dt = f / rate;
    let value: number;
    switch (note.voice) {
      case 'pulse': {
        value = phase < duty ? 1 : -1;
        value += polyBlep(phase, dt);
        value -= polyBlep((phase - duty + 1) % 1, dt);
        // A narrow pulse is mostly low: without taking its mean off, each note thumps as it starts and stops.
        value -= 2 * duty - 1;
        break;
      }
      case 'triangle':
        value = 4 * Math.abs(phase - 0.5) - 1;
        break;
      case 'kick':
        value = Math.sin(2 * Math.PI * phase);
        break;
      case 'noise': {
        // Sample-and-hold noise: the hold length sets how bright it sounds, like a chip's noise channel.
        const hold = Math.max(1, Math.round(rate / f));
        if (holdCounter <= 0) {
          held = random() * 2 - 1;
          holdCounter = hold;
        }
        holdCounter--;
        value = held;
        break;
      }
    }
    phase = (phase + dt) % 1;
    const index = first + i;
    out[index] = (out[index] ?? 0) + value * note.vol * envelope(time, note.len, attack, decay, sustain, release);
  }
}

/** Mixes notes into one track, `tail` seconds longer than the last release. */
export function render(notes: readonly Note[], tail = 0.05, rate = sampleRate): Pcm {
  let end = 0;
  for (const n of notes) end = Math.max(end, n.at + n.len + (n.release ?? defaults[n.voice].release));
  const samples = new Float32Array(Math.ceil((end + tail) * rate));
  notes.forEach((note, i) => {
    renderNote(samples, rate, note, 1000 + i);
  });
  return { rate, samples };
}

/** A feedback echo, for a bit of space around the dry chip tones. */
export function echo(pcm: Pcm, delay: number, feedback: number, mix: number): Pcm {
  const d = Math.round(delay * pcm.rate);
  const wet = new Float32Array(pcm.samples.length);
  for (let i = 0; i < wet.length; i++) {
    wet[i] = i >= d ? (pcm.samples[i - d] ?? 0) + (wet[i - d] ?? 0) * feedback : 0;
  }
  return { rate: pcm.rate, samples: pcm.samples.map((s, i) => s + (wet[i] ?? 0) * mix) };
}

/** A gentle one-pole low-pass that takes the edge off the square waves. */
export function soften(pcm: Pcm, cutoff: number): Pcm {
  const a = 1 - Math.exp((-2 * Math.PI * cutoff) / pcm.rate);
  let y = 0;
  return {
    rate: pcm.rate,
    samples: pcm.samples.map((s) => {
      y += a * (s - y);
      return y;
    }),
  };
}

/** Removes any slow drift (a one-pole high-pass), so the speaker cone stays centred. */
export function dcBlock(pcm: Pcm, cutoff = 25): Pcm {
  const r = Math.exp((-2 * Math.PI * cutoff) / pcm.rate);
  let x1 = 0;
  let y1 = 0;
  return {
    rate: pcm.rate,
    samples: pcm.samples.map((x) => {
      y1 = x - x1 + r * y1;
      x1 = x;
      return y1;
    }),
  };
}

/** Scales the level over time with `gain(t)`; used for fade-ins. */
export function shape(pcm: Pcm, gain: (seconds: number) => number): Pcm {
  return { rate: pcm.rate, samples: pcm.samples.map((s, i) => s * gain(i / pcm.rate)) };
}

export function mix(...tracks: Pcm[]): Pcm {
  const rate = tracks[0]?.rate ?? sampleRate;
  const length = Math.max(...tracks.map((t) => t.samples.length));
  const samples = new Float32Array(length);
  for (const t of tracks) {
    for (let i = 0; i < t.samples.length; i++) samples[i] = (samples[i] ?? 0) + (t.samples[i] ?? 0);
  }
  return { rate, samples };
}

/** Pads or cuts a track to exactly `seconds`, so a video's sound ends with its pictures. */
export function trimTo(pcm: Pcm, seconds: number): Pcm {
  const samples = new Float32Array(Math.round(seconds * pcm.rate));
  samples.set(pcm.samples.subarray(0, samples.length));
  return { rate: pcm.rate, samples };
}
