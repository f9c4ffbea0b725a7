import type { Picture } from '../canvas-kit.ts';
import { seventies } from './palette.ts';

/**
 * The menu header's stripes: a swoosh of warm bands sweeping up from the lower left,
 * transparent above and below so the header's blue base shows through.
 */
export const seventiesStripes: Picture = {
  name: '70sback1.png',
  alpha: true,
  width: 912,
  height: 480,
  draw(ctx, w, h) {
    const cx = w * 1.05;
    const cy = h * 2.35;
    const band = 34;
    const gap = 8;
    const inner = h * 1.55;
    const colours = [...seventies].reverse();

    // A soft dark shadow under the swoosh so it sits on top of the blue.
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, inner + colours.length * (band + gap) + 14, 0, Math.PI * 2);
    ctx.arc(cx, cy, inner - 14, 0, Math.PI * 2, true);
    ctx.fillStyle = 'rgba(20, 6, 0, 0.35)';
    ctx.fill('evenodd');
    ctx.restore();

    colours.forEach((colour, i) => {
      const r0 = inner + i * (band + gap);
      ctx.beginPath();
      ctx.arc(cx, cy, r0 + band, 0, Math.PI * 2);
      ctx.arc(cx, cy, r0, 0, Math.PI * 2, true);
      ctx.fillStyle = colour;
      ctx.fill('evenodd');
    });

    // A second, thinner swoosh echoes the first towards the top right.
    colours.forEach((colour, i) => {
      const r0 = inner + colours.length * (band + gap) + 60 + i * 14;
      ctx.beginPath();
      ctx.arc(cx, cy, r0 + 8, 0, Math.PI * 2);
      ctx.arc(cx, cy, r0, 0, Math.PI * 2, true);
      ctx.fillStyle = colour;
      ctx.fill('evenodd');
    });

    // Fade the left end out so the swoosh seems to come out of the header.
    ctx.globalCompositeOperation = 'destination-in';
    const fade = ctx.createLinearGradient(0, 0, w * 0.35, 0);
    fade.addColorStop(0, 'rgba(0,0,0,0)');
    fade.addColorStop(1, 'rgba(0,0,0,1)');
    ctx.fillStyle = fade;
    ctx.fillRect(0, 0, w, h);
    ctx.globalCompositeOperation = 'source-over';
  },
};
