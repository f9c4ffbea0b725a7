/*
 * Draws and scores a five-second clip in which one brightness value drives the whole picture. For
 * a given time, draw asks lampLevel for the glow once and passes it to the room, lamp and dust
 * layers, painted back to front, with the vignette last over them all. Fringe and dust are laid
 * out once at load from fixed seeds, so a frame depends only on its time and size. The sound
 * starts its click and hum at the same switchOn that lights the lamp.
 */
import { normalize } from '../audio/pcm.ts';
import { dcBlock, echo, mix, pattern, render, soften } from '../audio/synth.ts';
import type { Ctx } from '../canvas-kit.ts';
import { createRandom } from '../prng.ts';
import { type Scene, smoothstep } from './scene.ts';

/** A shaggy 70s table lamp clicks on, flickers, then glows and breathes while dust drifts in its light. */
const switchOn = 0.6;

/** How bright the lamp is at t: off, a flicker as it catches, then a slow breathing glow. */
function lampLevel(t: number): number {
  // The tests run in time order, each relying on the earlier ones having failed: dark until 0.6 s,
  // bright to 0.68 s, dim to 0.76 s.
  if (t < switchOn) return 0;
  if (t < switchOn + 0.08) return 0.8;
  if (t < switchOn + 0.16) return 0.15;
  // The warm-up starts from zero, so the lamp dips out after the flicker and is fully warm at 1.3
  // s.
  const warm = smoothstep(switchOn + 0.16, switchOn + 0.7, t);
  // Once warm the level swings between 0.76 and 1. It must stay within 0 to 1, because the drawing
  // code scales alphas and colour channels by it; the shade's red, for one, reaches 110 + 140 =
  // 250.
  return warm * (0.88 + 0.12 * Math.sin(2 * Math.PI * 0.45 * (t - switchOn)));
}

/**
 * Pixel positions for a 480 by 360 frame, shared by drawRoom and drawLamp; other numbers in both,
 * such as the table top at 296, are fixed to match and do not follow a change here.
 */
const lamp = { cx: 240, shadeTop: 96, shadeBottom: 186, topHalf: 52, bottomHalf: 104, baseY: 292 };

/**
 * Built once, not per frame, or the fringe would be reshuffled at every picture. `at` is a
 * position from 0 to 1: each fibre strays at most 0.8 of its slot, so the fibres stay in order
 * from left to right.
 */
const fibres = (() => {
  const random = createRandom(71);
  return Array.from({ length: 110 }, (_, i) => ({
    at: (i + random() * 0.8) / 110,
    length: 16 + random() * 12,
    phase: random() * Math.PI * 2,
    tint: random(),
  }));
})();

const motes = (() => {
  const random = createRandom(72);
  return Array.from({ length: 36 }, () => ({
    x: 150 + random() * 180,
    y: random() * 130,
    speed: 4 + random() * 8,
    drift: random() * Math.PI * 2,
    size: 0.8 + random() * 1.6,
  }));
})();

function drawRoom(ctx: Ctx, w: number, h: number, glow: number): void {
  ctx.fillStyle = '#120a06';
  ctx.fillRect(0, 0, w, h);
  // Wallpaper stripes, seen only where the lamp lights them.
  for (let x = 0; x < w; x += 40) {
    ctx.fillStyle = '#24140b';
    ctx.fillRect(x, 0, 18, 300);
  }
  const light = ctx.createRadialGradient(lamp.cx, 150, 10, lamp.cx, 150, 330);
  light.addColorStop(0, `rgba(255, 170, 70, ${0.55 * glow})`);
  light.addColorStop(0.45, `rgba(200, 90, 30, ${0.25 * glow})`);
  light.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, w, h);

  // The table top and its front edge.
  const table = ctx.createLinearGradient(0, 296, 0, h);
  table.addColorStop(0, '#4a2712');
  table.addColorStop(1, '#1b0d05');
  ctx.fillStyle = table;
  ctx.fillRect(0, 296, w, h - 296);
  ctx.fillStyle = `rgba(255, 190, 110, ${0.35 * glow})`;
  ctx.fillRect(0, 296, w, 3);
  // The pool of light on the table.
  ctx.save();
  ctx.translate(lamp.cx, 312);
  // Flattens the circle of radius 200 into an ellipse 44 px high either side of y 312. Scaling
  // after the move keeps that centre where it is.
  ctx.scale(1, 0.22);
  const pool = ctx.createRadialGradient(0, 0, 0, 0, 0, 200);
  pool.addColorStop(0, `rgba(255, 200, 120, ${0.5 * glow})`);
  pool.addColorStop(1, 'rgba(255, 200, 120, 0)');
  ctx.fillStyle = pool;
  ctx.beginPath();
  ctx.arc(0, 0, 200, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

function drawLamp(ctx: Ctx, t: number, glow: number): void {
  const { cx, shadeTop, shadeBottom, topHalf, bottomHalf, baseY } = lamp;
  // The light cone falling from under the shade.
  const cone = ctx.createLinearGradient(0, shadeBottom, 0, 300);
  cone.addColorStop(0, `rgba(255, 210, 140, ${0.35 * glow})`);
  cone.addColorStop(1, 'rgba(255, 210, 140, 0)');
  ctx.fillStyle = cone;
  ctx.beginPath();
  ctx.moveTo(cx - bottomHalf + 8, shadeBottom);
  ctx.lineTo(cx + bottomHalf - 8, shadeBottom);
  ctx.lineTo(cx + 190, 300);
  ctx.lineTo(cx - 190, 300);
  ctx.closePath();
  ctx.fill();

  // Halo.
  const halo = ctx.createRadialGradient(cx, (shadeTop + shadeBottom) / 2, 30, cx, (shadeTop + shadeBottom) / 2, 170);
  halo.addColorStop(0, `rgba(255, 220, 150, ${0.6 * glow})`);
  halo.addColorStop(1, 'rgba(255, 140, 40, 0)');
  ctx.fillStyle = halo;
  ctx.fillRect(0, 0, 480, 300);

  // Stand and base, drawn over the light so they stand out against it.
  const stand = ctx.createLinearGradient(cx - 7, 0, cx + 7, 0);
  stand.addColorStop(0, '#3a1c08');
  stand.addColorStop(0.4, `rgb(${120 + 90 * glow}, ${60 + 60 * glow}, 25)`);
  stand.addColorStop(1, '#2a1205');
  ctx.fillStyle = stand;
  // Runs from y 176 to 282, so the shade painted later hides its top 10 px and the base, whose
  // upper edge is at 278, covers its foot.
  ctx.fillRect(cx - 7, shadeBottom - 10, 14, baseY - shadeBottom);
  ctx.beginPath();
  ctx.ellipse(cx, baseY, 56, 14, 0, 0, Math.PI * 2);
  const base = ctx.createLinearGradient(0, baseY - 14, 0, baseY + 14);
  base.addColorStop(0, `rgb(${150 + 80 * glow}, ${80 + 50 * glow}, 30)`);
  base.addColorStop(1, '#3a1c08');
  ctx.fillStyle = base;
  ctx.fill();

  // The shade, lit from inside; its blurred shadow is the fuzzy glow around it.
  const shade = ctx.createLinearGradient(0, shadeTop, 0, shadeBottom);
  shade.addColorStop(0, `rgb(${110 + 140 * glow}, ${50 + 150 * glow}, ${30 + 90 * glow})`);
  shade.addColorStop(1, `rgb(${90 + 160 * glow}, ${40 + 120 * glow}, ${20 + 50 * glow})`);
  ctx.beginPath();
  ctx.moveTo(cx - topHalf, shadeTop);
  ctx.lineTo(cx + topHalf, shadeTop);
  ctx.lineTo(cx + bottomHalf, shadeBottom);
  ctx.lineTo(cx - bottomHalf, shadeBottom);
  ctx.closePath();
  ctx.fillStyle = shade;
  ctx.save();
  // The shadow is set between save and restore so it applies to this one fill; otherwise every
  // fibre drawn afterwards would be blurred too.
  ctx.shadowColor = `rgba(255, 190, 90, ${0.9 * glow})`;
  ctx.shadowBlur = 36;
  ctx.fill();
  ctx.restore();

  // The shaggy fringe: each fibre sways on its own, brighter as the lamp warms.
  ctx.lineCap = 'round';
  for (const f of fibres) {
    const x = cx - bottomHalf + f.at * bottomHalf * 2;
    // Up to 4 px either way. The root stays put and the curve's control point takes only 0.4 of
    // the sway, so the fibre bends instead of sliding.
    const sway = Math.sin(t * 2.2 + f.phase) * 4;
    // With no glow a fibre is still a dull brown of 120, 60, 30, so the fringe can be seen before
    // the lamp is on.
    const r = Math.round(120 + 130 * glow * (0.7 + 0.3 * f.tint));
    const g = Math.round(60 + 110 * glow * (0.6 + 0.4 * f.tint));
    ctx.strokeStyle = `rgb(${r}, ${g}, 30)`;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(x, shadeBottom - 4);
    ctx.quadraticCurveTo(x + sway * 0.4, shadeBottom + f.length * 0.5, x + sway, shadeBottom + f.length);
    ctx.stroke();
  }
  // Fuzz along the rim at the top.
  for (const f of fibres.slice(0, 55)) {
    // The first 55 fibres have `at` below 0.5, so doubling it spreads them over the whole rim,
    // from x 188 to just under 292.
    const x = cx - topHalf + f.at * 2 * topHalf * 2;
    if (x > cx + topHalf) continue;
    ctx.strokeStyle = `rgba(255, ${170 + 60 * f.tint}, 90, ${0.15 + 0.45 * glow})`;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(x, shadeTop + 2);
    ctx.lineTo(x + Math.sin(t * 1.7 + f.phase) * 2, shadeTop - 5 - f.tint * 4);
    ctx.stroke();
  }
}

function drawMotes(ctx: Ctx, t: number, glow: number): void {
  for (const m of motes) {
    // Dust rises from y 300 towards 100 and wraps back to the bottom. With y 100 and speed 10, at
    // 4 s the sum is 220, the remainder 20 and the mote is at 280.
    const y = 300 - ((m.y + t * m.speed * 3) % 200);
    const x = m.x + Math.sin(t * 0.9 + m.drift) * 8;
    const twinkle = 0.5 + 0.5 * Math.sin(t * 3 + m.drift * 3);
    // Glow multiplies the whole alpha, so no dust shows while the lamp is off.
    ctx.fillStyle = `rgba(255, 230, 170, ${glow * (0.25 + 0.45 * twinkle)})`;
    ctx.beginPath();
    ctx.arc(x, y, m.size, 0, Math.PI * 2);
    ctx.fill();
  }
}

function drawVignette(ctx: Ctx, w: number, h: number): void {
  const v = ctx.createRadialGradient(w / 2, h / 2, h * 0.35, w / 2, h / 2, h * 0.85);
  v.addColorStop(0, 'rgba(0,0,0,0)');
  v.addColorStop(1, 'rgba(0,0,0,0.6)');
  ctx.fillStyle = v;
  ctx.fillRect(0, 0, w, h);
}

export const fuzzyLamp: Scene = {
  name: 'fuzzylamp.mp4',
  seconds: 5,
  draw(ctx, t, w, h) {
    const glow = lampLevel(t);
    drawRoom(ctx, w, h, glow);
    drawLamp(ctx, t, glow);
    drawMotes(ctx, t, glow);
    drawVignette(ctx, w, h);
  },
  sound() {
    const o = { bpm: 96, step: 0.4, from: 1.2 };
    const tune = render([
      ...pattern('triangle', 'F5 A5 C6 A5 G5 - E5 - F5 A5 C6 - - -', { ...o, vol: 0.5, extra: { vibrato: 0.1 } }),
      ...pattern('pulse', 'C5 F5 A5 F5 E5 - C5 - C5 F5 A5 - - -', {
        ...o,
        vol: 0.14,
        extra: { duty: 0.125, sustain: 0.4 },
      }),
      ...pattern('triangle', 'F2 - - - C3 - - - F2 - - - - -', { ...o, vol: 0.45 }),
    ]);
    // The switch click and the warm mains hum that follows it.
    const hum = render([
      { voice: 'noise', midi: 120, at: switchOn, len: 0.015, vol: 0.5, decay: 0.015, sustain: 0, release: 0.01 },
      { voice: 'triangle', midi: 35, at: switchOn, len: 5 - switchOn, vol: 0.14, sustain: 1, release: 0.2 },
      { voice: 'pulse', midi: 47, at: switchOn, len: 5 - switchOn, vol: 0.025, duty: 0.125, sustain: 1, release: 0.2 },
    ]);
    // Only the tune gets the echo; the click and hum are mixed in dry after it, and the filtering
    // and levelling then work on the finished mix.
    return normalize(dcBlock(soften(mix(echo(tune, 0.28, 0.35, 0.4), hum), 6000)));
  },
};
