/*
 * Draws and scores a clip of three patterned acts, with timing that comes from the tempo. For each
 * frame, draw works out which act is running, paints it over the whole frame and, near its end,
 * paints the next one through a moving clip shaped by wipePath. The acts pick their fills through
 * colour and stroke with the line style that draw sets first. The sound uses the same bpm, act and
 * wipe values, so the key changes and slides follow the picture.
 */
import { normalize } from '../audio/pcm.ts';
import { dcBlock, echo, midiOf, type Note, pattern, render, soften } from '../audio/synth.ts';
import type { Ctx } from '../canvas-kit.ts';
import { seventies } from '../pictures/palette.ts';
import type { Scene } from './scene.ts';

/** Three zig-zag acts, each wiped in by a zig-zag edge, to a tune that changes key with them. */
const bpm = 141.2;
/**
 * About 0.425 s, which makes an act about 1.7 s. Three acts come to 5.1 s, so the 5 s clip ends
 * just before the third is complete.
 */
const beat = 60 / bpm;
/** Each act lasts four beats. */
const act = 4 * beat;
const wipe = 0.25;
const colours = [...seventies, '#2b1a3d'];

/**
 * Wraps any whole number into the palette. The second remainder is for negative indexes, which
 * rings passes: -1 gives the last colour instead of nothing.
 */
function colour(i: number): string {
  return colours[((i % colours.length) + colours.length) % colours.length] ?? '#000000';
}

/** Horizontal zig-zag bands sliding to the left. */
function bands(ctx: Ctx, t: number, w: number, h: number): void {
  const band = 40;
  const amp = 14;
  const wave = 48;
  // Moves 4 px for each 24th of a second and starts over after one wave of 48 px, that is after 12
  // frames.
  const shift = (Math.round(t * 24) * 4) % wave;
  ctx.fillStyle = colour(0);
  ctx.fillRect(0, 0, w, h);
  // Each band is filled from its zig-zag top down to the bottom of the frame, and the next one
  // covers all but a 40 px strip of it, so the order from top to bottom matters.
  for (let k = 0; k * band < h + band; k++) {
    ctx.beginPath();
    ctx.moveTo(-wave, h);
    // Runs a wave past both sides because the points are moved left: at the largest shift, 44, the
    // last one is still 4 px beyond a 480 px frame.
    for (let x = -wave; x <= w + wave; x += wave / 2) {
      const up = Math.round((x + shift) / (wave / 2)) % 2 === 0;
      ctx.lineTo(x - shift, k * band + (up ? -amp : amp) / 2);
    }
    ctx.lineTo(w + wave, h);
    ctx.closePath();
    ctx.fillStyle = colour(k);
    ctx.fill();
    ctx.stroke();
  }
}

/** Lightning columns falling, their colours stepping along with the beat. */
function columns(ctx: Ctx, t: number, w: number, h: number): void {
  const col = 48;
  const amp = 16;
  const wave = 40;
  const shift = (Math.round(t * 24) * 4) % wave;
  const step = Math.floor(t / beat);
  ctx.fillStyle = colour(step);
  ctx.fillRect(0, 0, w, h);
  // As with the bands, each column is filled out to the right edge and the next one covers the
  // rest.
  for (let k = 0; k * col < w + col; k++) {
    ctx.beginPath();
    ctx.moveTo(w, -wave);
    for (let y = -wave; y <= h + wave; y += wave / 2) {
      const right = Math.round((y - shift) / (wave / 2)) % 2 === 0;
      ctx.lineTo(k * col + (right ? amp : -amp) / 2, y + shift);
    }
    ctx.lineTo(w, h + wave);
    ctx.closePath();
    ctx.fillStyle = colour(k + step);
    ctx.fill();
    ctx.stroke();
  }
}

/** Zig-zag star rings streaming out of the middle. */
function rings(ctx: Ctx, t: number, w: number, h: number): void {
  const gap = 34;
  const points = 18;
  const grow = t * 70;
  const spin = t * 0.3;
  // Enough rings to pass the corners: half the diagonal is 300 px, which needs 9 at a gap of 34,
  // and two more allow for the teeth and the growth.
  const count = Math.ceil(Math.hypot(w, h) / 2 / gap) + 2;
  ctx.fillStyle = colour(0);
  ctx.fillRect(0, 0, w, h);
  // Largest first, since each ring is a filled star and would hide any smaller one drawn before
  // it.
  for (let k = count; k >= 0; k--) {
    const r = k * gap + (grow % gap);
    ctx.beginPath();
    for (let i = 0; i <= points * 2; i++) {
      const a = spin + (i / (points * 2)) * Math.PI * 2;
      const rr = r + (i % 2 === 0 ? 10 : -10);
      // Near the centre the inward teeth would get a negative radius and poke out on the opposite
      // side, so they stop at the middle.
      const x = w / 2 + Math.cos(a) * Math.max(0, rr);
      const y = h / 2 + Math.sin(a) * Math.max(0, rr);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    // Lets a ring keep its colour when the radius wraps. As grow reaches 238, ring 2 has just
    // neared 102 px with index 2 - 6 = -4, and ring 3 takes over there with 3 - 7 = -4.
    ctx.fillStyle = colour(k - Math.floor(grow / gap));
    ctx.fill();
    ctx.stroke();
  }
}

const acts = [bands, columns, rings];

/** The region right of a zig-zag edge that sweeps across the frame as `p` goes 0→1. */
function wipePath(ctx: Ctx, p: number, w: number, h: number): void {
  // At 0 the edge is at -60, so the region covers the frame even with its 24 px teeth; at 1 it is
  // 60 px beyond the right side and nothing is covered.
  const edge = -60 + p * (w + 120);
  const tooth = 30;
  ctx.beginPath();
  ctx.moveTo(w + 60, -tooth);
  ctx.lineTo(edge, -tooth);
  for (let y = 0; y <= h + tooth; y += tooth) ctx.lineTo(edge + ((y / tooth) % 2 === 0 ? 0 : 24), y);
  ctx.lineTo(w + 60, h + tooth);
  ctx.closePath();
}

export const zigzagShow: Scene = {
  name: 'zigzagshow.mp4',
  seconds: 5,
  draw(ctx, t, w, h) {
    // A dark line along every zig-zag edge makes the colours pop like a print.
    ctx.lineWidth = 3;
    ctx.lineJoin = 'miter';
    ctx.strokeStyle = '#1a0b04';
    const index = Math.min(acts.length - 1, Math.floor(t / act));
    const current = acts[index] ?? bands;
    current(ctx, t, w, h);
    const into = t - index * act;
    const next = acts[index + 1];
    // The next act wipes in over the last moments of this one.
    if (next && into > act - wipe) {
      ctx.save();
      // The progress runs backwards, from 1 to 0, so the edge enters at the right and the next act
      // grows leftwards until it fills the frame.
      wipePath(ctx, 1 - (into - (act - wipe)) / wipe, w, h);
      ctx.clip();
      // Gets the clip's own time, not time since the wipe began, so its pattern carries on without
      // a jump when it becomes the current act.
      next(ctx, t, w, h);
      ctx.restore();
      // The path has to be laid again: the act just drawn replaced it, and restore brings back the
      // clip and styles but not the path.
      wipePath(ctx, 1 - (into - (act - wipe)) / wipe, w, h);
      ctx.lineWidth = 6;
      ctx.strokeStyle = '#ffffff';
      ctx.stroke();
    }
  },
  sound() {
    const o = { bpm, step: 0.25 };
    // Sixteen entries at a step of 0.25 fill 4, which is where the copy transposed by 3 begins.
    const riff = 'E5 B5 G5 B5 E5 B5 G5 B5 E5 B5 G5 B5 F#5 B5 A5 B5';
    const notes: Note[] = [
      ...pattern('pulse', riff, { ...o, vol: 0.38, extra: { duty: 0.25, sustain: 0.4 } }),
      ...pattern('pulse', riff, { ...o, from: 4, transpose: 3, vol: 0.38, extra: { duty: 0.25, sustain: 0.4 } }),
      ...pattern('pulse', 'A5 E6 C6 E6 A5 E6 C6 E6 A6 - - - -', {
        ...o,
        from: 8,
        vol: 0.38,
        extra: { duty: 0.5, sustain: 0.4 },
      }),
      ...pattern('triangle', 'E2 E3 E2 E3 E2 E3 D2 D3', { ...o, step: 0.5, vol: 0.55 }),
      ...pattern('triangle', 'G2 G3 G2 G3 G2 G3 F2 F3', { ...o, step: 0.5, from: 4, vol: 0.55 }),
      ...pattern('triangle', 'A2 A3 A2 A3 A2 - - -', { ...o, step: 0.5, from: 8, vol: 0.55 }),
      ...pattern('drums', 'k h s h k h s h k h s h k s s s', { ...o, vol: 0.42 }),
      ...pattern('drums', 'k h s h k h s h k h s h k s s s', { ...o, from: 4, vol: 0.42 }),
      ...pattern('drums', 'k h s h k h s h k . . . .', { ...o, from: 8, vol: 0.42 }),
    ];
    // A zig up and a zag down under each wipe.
    for (const at of [act - wipe, 2 * act - wipe]) {
      // The two slides last 0.24 s together, just inside the 0.25 s wipe.
      notes.push(
        { voice: 'pulse', midi: midiOf('E4'), at, len: 0.12, vol: 0.22, duty: 0.125, slide: 12, sustain: 0.8 },
        {
          voice: 'pulse',
          midi: midiOf('E5'),
          at: at + 0.12,
          len: 0.12,
          vol: 0.22,
          duty: 0.125,
          slide: -12,
          sustain: 0.8,
        },
      );
    }
    // The first echo value is three quarters of a beat, about 0.32 s, so it follows any change of
    // tempo.
    return normalize(dcBlock(soften(echo(render(notes), beat * 0.75, 0.25, 0.2), 7000)));
  },
};
