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
    // The glow, its rays and the scan lines are worked out per pixel rather than drawn: a canvas gradient is
    // dithered, and that speckle in colours this dark costs the PNG most of its size for nothing anyone can see.
    // The glow steps its three channels together, so its rings are few and each is one colour.
    const inner = 40;
    const outer = w * 0.72;
    const glowSteps = 27;
    const centre = [0x1d, 0x1a, 0x24];
    const edge = [0x06, 0x05, 0x09];
    // Faint sunrise rays behind the camera, a quiet nod to the 70s stripes elsewhere; their edges are smoothed
    // from 4 × 4 samples a pixel.
    const rays = 24;
    const rayColour = [255, 140, 40];
    const rayAlpha = 0.035;
    const inRay = (x: number, y: number) => {
      const angle = Math.atan2(y - cy, x - cx) + (y < cy ? Math.PI * 2 : 0);
      return Math.floor((angle / (Math.PI * 2)) * rays) % 2 === 0;
    };
    // Scan lines, like a picture on an old television: 2 dark rows in every 6.
    const lineShade = 1 - 0.28;
    const pixels = ctx.createImageData(w, h);
    const { data } = pixels;
    for (let y = 0; y < h; y++) {
      const shade = y % 6 < 2 ? lineShade : 1;
      for (let x = 0; x < w; x++) {
        const along = (Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - inner) / (outer - inner);
        const t = Math.round(Math.min(1, Math.max(0, along)) * glowSteps) / glowSteps;
        let samples = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inRay(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) samples++;
        const ray = (rayAlpha * samples) / 16;
        const at = (y * w + x) * 4;
        for (let k = 0; k < 3; k++) {
          const glow = (centre[k] ?? 0) + ((edge[k] ?? 0) - (centre[k] ?? 0)) * t;
          data[at + k] = Math.round((glow * (1 - ray) + (rayColour[k] ?? 0) * ray) * shade);
        }
        data[at + 3] = 255;
      }
    }
    ctx.putImageData(pixels, 0, 0);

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
