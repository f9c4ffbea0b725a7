/*
 * Draws and scores a clip of a hopping figure under a greeting. The background, the figure and the
 * letters are painted in that order, each computed from the time alone. The letters' timing
 * constants serve both halves: drawGreeting uses them to pop each letter in and letterTimes turns
 * them into the start times of the blips, so picture and sound move together when they are
 * changed.
 */
import { normalize } from '../audio/pcm.ts';
import { dcBlock, echo, midiOf, type Note, pattern, render, soften } from '../audio/synth.ts';
import { type Ctx, registerFont } from '../canvas-kit.ts';
import { fontFamily } from '../paths.ts';
import { seventies } from '../pictures/palette.ts';
import { easeOutBack, type Scene, smoothstep } from './scene.ts';

/** A round, cheerful fellow waves while "HI THERE!" pops up letter by letter over him. */
const greeting = 'HI THERE!';
const firstLetter = 0.5;
/**
 * Counted per character, the space included, so the T at index 3 appears at 0.5 + 3 × 0.11 = 0.83
 * s, after a slightly longer pause.
 */
const letterGap = 0.11;

/** When each visible letter pops in; the space gets no pop. */
const letterTimes: number[] = [...greeting].flatMap((ch, i) => (ch === ' ' ? [] : [firstLetter + i * letterGap]));

function drawBackground(ctx: Ctx, t: number, w: number, h: number): void {
  ctx.fillStyle = '#1f6f8b';
  ctx.fillRect(0, 0, w, h);
  const rays = 16;
  const turn = t * 0.25;
  ctx.fillStyle = '#2a86a3';
  // Stepping by two leaves every other sixteenth unpainted, which gives eight light wedges on the
  // darker ground.
  for (let i = 0; i < rays; i += 2) {
    const a0 = turn + (i / rays) * Math.PI * 2;
    const a1 = turn + ((i + 1) / rays) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(w / 2, 250);
    // A radius of 600 reaches past the farthest corner, about 347 px from this centre, so the
    // curved ends stay out of sight.
    ctx.arc(w / 2, 250, 600, a0, a1);
    ctx.closePath();
    ctx.fill();
  }
  // A stripe floor for him to stand on.
  seventies.forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect(0, 318 + i * 9, w, 9);
  });
}

function drawFellow(ctx: Ctx, t: number): void {
  // The absolute value turns each swing of the sine into a hop, so he leaves the floor 1.8 times a
  // second and rises up to 10 px.
  const hop = Math.abs(Math.sin(t * Math.PI * 2 * 0.9)) * 10;
  const cx = 240;
  const cy = 240 - hop;
  const r = 66;

  // Shadow on the floor shrinks as he hops.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
  ctx.beginPath();
  ctx.ellipse(cx, 318, 56 - hop, 8, 0, 0, Math.PI * 2);
  ctx.fill();

  // The waving arm, behind the body at the shoulder.
  const wave = Math.sin(t * Math.PI * 2 * 2.2) * 0.45;
  ctx.save();
  // Moves the origin to the shoulder, so the rotation swings the arm about that point and the hand
  // follows.
  ctx.translate(cx + r * 0.75, cy - r * 0.2);
  ctx.rotate(-0.9 + wave);
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#3a1500';
  ctx.lineWidth = 20;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(58, 0);
  ctx.stroke();
  ctx.strokeStyle = '#ffb627';
  ctx.lineWidth = 12;
  // Strokes the same path again, narrower, which leaves 4 px of the dark line showing as an
  // outline on each side.
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(66, 0, 15, 0, Math.PI * 2);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#3a1500';
  ctx.stroke();
  ctx.restore();

  // Body.
  const body = ctx.createRadialGradient(cx - 20, cy - 24, 8, cx, cy, r);
  body.addColorStop(0, '#ffe36e');
  body.addColorStop(1, '#f59a1b');
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = body;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#3a1500';
  ctx.stroke();

  // Eyes, with a blink now and then.
  const blink = t % 1.9 > 1.78 ? 0.15 : 1;
  for (const dx of [-22, 22]) {
    ctx.beginPath();
    ctx.ellipse(cx + dx, cy - 16, 11, 15 * blink, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    ctx.lineWidth = 3;
    ctx.stroke();
    ctx.beginPath();
    ctx.ellipse(cx + dx + 3, cy - 13, 5, 7 * blink, 0, 0, Math.PI * 2);
    ctx.fillStyle = '#2a1000';
    ctx.fill();
  }
  // Cheeks and a wide smile.
  ctx.fillStyle = 'rgba(230, 60, 30, 0.35)';
  for (const dx of [-42, 42]) {
    ctx.beginPath();
    ctx.arc(cx + dx, cy + 10, 9, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  // Canvas angles grow clockwise because y points down, so this arc is the lower part of the
  // circle and reads as a smile.
  ctx.arc(cx, cy + 8, 30, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#3a1500';
  ctx.stroke();
}

function drawGreeting(ctx: Ctx, t: number, w: number): void {
  ctx.font = `76px ${fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const widths = [...greeting].map((ch) => ctx.measureText(ch).width + 4);
  // Starts half the total width left of the middle, since each letter is placed separately and the
  // line must be centred by hand.
  let x = w / 2 - widths.reduce((a, b) => a + b, 0) / 2;
  [...greeting].forEach((ch, i) => {
    const width = widths[i] ?? 0;
    const appear = firstLetter + i * letterGap;
    // Zero until the letter is due, then grows past full size to about 1.12 and settles at 1 after
    // 0.3 s.
    const pop = easeOutBack((t - appear) / 0.3);
    if (ch !== ' ' && pop > 0.02) {
      // The bobbing is faded in from 0.3 s after the letter appears, so it does not disturb the
      // pop.
      const bob = Math.sin((t - appear) * 5 + i * 0.7) * 6 * smoothstep(appear + 0.3, appear + 0.8, t);
      ctx.save();
      ctx.translate(x + width / 2, 78 + bob);
      ctx.scale(pop, pop);
      ctx.rotate(Math.sin(t * 3 + i) * 0.08);
      ctx.lineJoin = 'round';
      ctx.lineWidth = 10;
      ctx.strokeStyle = '#2a0e00';
      ctx.strokeText(ch, 0, 3);
      ctx.fillStyle = seventies[i % 4] ?? '#ffffff';
      ctx.fillText(ch, 0, 0);
      ctx.restore();
    }
    // Advances for skipped characters too, which keeps the gap for the space and stops letters
    // shifting as others appear.
    x += width;
  });
}

export const hiThere: Scene = {
  name: 'hithere.mp4',
  seconds: 4.5,
  draw(ctx, t, w, h) {
    registerFont();
    drawBackground(ctx, t, w, h);
    drawFellow(ctx, t);
    drawGreeting(ctx, t, w);
  },
  sound() {
    // A rising "hi!" chirp, a blip per letter up the pentatonic scale, then a happy little tune.
    const chirp: Note[] = [
      { voice: 'pulse', midi: midiOf('G4'), at: 0.1, len: 0.12, vol: 0.4, duty: 0.25, slide: 5 },
      { voice: 'pulse', midi: midiOf('E5'), at: 0.24, len: 0.16, vol: 0.4, duty: 0.25, slide: 3 },
    ];
    // Eight notes for the eight visible letters; a longer greeting would repeat C6 for the extra
    // ones.
    const scale = ['C5', 'D5', 'E5', 'G5', 'A5', 'C6', 'D6', 'E6'];
    const blips: Note[] = letterTimes.map((at, i) => ({
      voice: 'pulse',
      midi: midiOf(scale[i] ?? 'C6'),
      at,
      len: 0.07,
      vol: 0.32,
      duty: 0.125,
      sustain: 0.2,
    }));
    const o = { bpm: 132, step: 0.5, from: 3.4 };
    const tune = [
      ...pattern('pulse', 'C5 E5 G5 E5 F5 A5 G5 - C6 - - -', { ...o, vol: 0.4, extra: { duty: 0.25 } }),
      ...pattern('triangle', 'C3 G2 C3 G2 F2 C3 G2 - C3 - - -', { ...o, vol: 0.5 }),
      ...pattern('drums', 'k h s h k h s h k . . .', { ...o, vol: 0.4 }),
    ];
    // Chirp, blips and tune are rendered together, so all three share the same echo.
    return normalize(dcBlock(soften(echo(render([...chirp, ...blips, ...tune]), 0.18, 0.25, 0.25), 7000)));
  },
};
