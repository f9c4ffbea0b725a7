import type { Picture } from '../canvas-kit.ts';
import { drawCamera } from './glyphs.ts';

/**
 * The default picture in the label window. The app shows it zoomed so only the middle
 * two thirds or so are seen; everything that matters stays near the centre.
 */
export const blank: Picture = {
  name: 'blank.png',
  alpha: false,
  width: 1200,
  height: 1200,
  draw(ctx, w, h) {
    const cx = w / 2;
    const cy = h / 2;
    const bg = ctx.createRadialGradient(cx, cy, 40, cx, cy, w * 0.72);
    bg.addColorStop(0, '#1d1a24');
    bg.addColorStop(1, '#060509');
    ctx.fillStyle = bg;
    ctx.fillRect(0, 0, w, h);

    // Faint sunrise rays behind the camera, a quiet nod to the 70s stripes elsewhere.
    const rays = 24;
    for (let i = 0; i < rays; i += 2) {
      const a0 = (i / rays) * Math.PI * 2;
      const a1 = ((i + 1) / rays) * Math.PI * 2;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, w, a0, a1);
      ctx.closePath();
      ctx.fillStyle = 'rgba(255, 140, 40, 0.035)';
      ctx.fill();
    }

    // Scan lines, like a picture on an old television.
    ctx.fillStyle = 'rgba(0, 0, 0, 0.28)';
    for (let y = 0; y < h; y += 6) ctx.fillRect(0, y, w, 2);

    // Viewfinder corners around the camera say "put a photo here" without words.
    const box = 250;
    const arm = 70;
    ctx.strokeStyle = 'rgba(255, 235, 59, 0.32)';
    ctx.lineWidth = 12;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const [sx, sy] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(cx + sx * box, cy + sy * (box - arm));
      ctx.lineTo(cx + sx * box, cy + sy * box);
      ctx.lineTo(cx + sx * (box - arm), cy + sy * box);
      ctx.stroke();
    }

    drawCamera(
      ctx,
      cx,
      cy - 10,
      300,
      { body: '#3a3540', lens: '#25212b', glass: '#4a4256', flash: '#5a5060', outline: '#121016' },
      8,
    );
  },
};
