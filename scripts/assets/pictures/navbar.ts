import type { Picture } from '../canvas-kit.ts';
import { seventies } from './palette.ts';

/** The bottom bar: dark brown, with the stripes kept to the edges so the icons in the middle stay clear. */
export const navbar: Picture = {
  name: 'navbar.png',
  alpha: false,
  width: 1290,
  height: 255,
  draw(ctx, w, h) {
    const bg = ctx.createLinearGradient(0, 0, 0, h);
    bg.addColorStop(0, '#2b1408');
    bg.addColorStop(0.5, '#1a0c05');
    bg.addColorStop(1, '#0d0603');
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w, h);

    const stripe = 9;
    seventies.forEach((colour, i) => {
      ctx.fillStyle = colour;
      ctx.fillRect(0, i * stripe, w, stripe - 2);
    });
    // A thin echo of the stripes along the bottom edge.
    [...seventies].reverse().forEach((colour, i) => {
      ctx.fillStyle = colour;
      ctx.globalAlpha = 0.55;
      ctx.fillRect(0, h - (i + 1) * 4, w, 3);
    });
    ctx.globalAlpha = 1;

    // Fine vertical grooves, like the wood-grain trim on a console front.
    for (let x = 0; x < w; x += 6) {
      ctx.fillStyle = x % 18 === 0 ? 'rgba(255, 160, 90, 0.035)' : 'rgba(0, 0, 0, 0.12)';
      ctx.fillRect(x, seventies.length * stripe + 4, 2, h - seventies.length * stripe - 30);
    }

    // A shadow under the stripes lifts them off the bar.
    const shade = ctx.createLinearGradient(0, seventies.length * stripe, 0, seventies.length * stripe + 20);
    shade.addColorStop(0, 'rgba(0,0,0,0.5)');
    shade.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = shade;
    ctx.fillRect(0, seventies.length * stripe, w, 20);
  },
};
