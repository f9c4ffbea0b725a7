import { type Ctx, type Picture, roundRectPath } from '../canvas-kit.ts';
import { accentYellow, seventies, titleBrown } from './palette.ts';

/** The cartridge glyph, `h` tall and centred on (cx, cy); its width follows the cartridge's 5:6 shape. */
export function drawCartridgeGlyph(ctx: Ctx, cx: number, cy: number, h: number): void {
  const w = h * (5 / 6);
  const x = cx - w / 2;
  const y = cy - h / 2;
  const u = h / 100;

  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.45)';
  ctx.shadowBlur = 4 * u;
  ctx.shadowOffsetY = 2 * u;
  roundRectPath(ctx, x, y, w, h, 7 * u);
  ctx.fillStyle = '#161616';
  ctx.fill();
  ctx.restore();

  // Grip ridges across the top.
  ctx.fillStyle = '#3c3c3c';
  for (let i = 0; i < 4; i++) ctx.fillRect(x + 7 * u, y + (5 + i * 4.5) * u, w - 14 * u, 2 * u);

  // The label: a yellow frame with a window, a title bar and the stripes.
  const lx = x + 6 * u;
  const ly = y + 26 * u;
  const lw = w - 12 * u;
  const lh = h - 33 * u;
  roundRectPath(ctx, lx, ly, lw, lh, 3 * u);
  ctx.lineWidth = 3 * u;
  ctx.strokeStyle = accentYellow;
  ctx.stroke();
  ctx.fillStyle = accentYellow;
  ctx.fillRect(lx + 10 * u, ly + 6 * u, lw - 20 * u, 5 * u);

  const wx = lx + 9 * u;
  const wy = ly + 16 * u;
  const ww = lw - 18 * u;
  const wh = lh - 23 * u;
  roundRectPath(ctx, wx, wy, ww, wh, 4 * u);
  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#2b1206';
  ctx.fillRect(wx, wy, ww, wh);
  // A setting sun over stripes inside the window.
  ctx.beginPath();
  ctx.arc(wx + ww / 2, wy + wh * 0.62, ww * 0.26, Math.PI, 0);
  ctx.fillStyle = accentYellow;
  ctx.fill();
  seventies.slice(1, 4).forEach((colour, i) => {
    ctx.fillStyle = colour;
    ctx.fillRect(wx, wy + wh * 0.62 + i * wh * 0.13, ww, wh * 0.09);
  });
  ctx.restore();
}

/** `bare` is the glyph alone on a see-through ground, for icons whose ground the system draws. */
export type IconShape = 'rounded' | 'round' | 'square' | 'bare';

/** The app icon: the cartridge glyph, `glyphShare` of the size tall, on the brown ground in `shape`. */
export function appIcon(name: string, size: number, shape: IconShape, glyphShare: number): Picture {
  return {
    name,
    alpha: shape !== 'square',
    width: size,
    height: size,
    draw(ctx, w, h) {
      if (shape === 'bare') {
        drawCartridgeGlyph(ctx, w / 2, h / 2, h * glyphShare);
        return;
      }
      if (shape === 'square') {
        ctx.fillStyle = titleBrown;
        ctx.fillRect(0, 0, w, h);
      } else {
        if (shape === 'rounded') roundRectPath(ctx, 0, 0, w, h, w * 0.2);
        else {
          ctx.beginPath();
          ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2);
        }
        ctx.fillStyle = titleBrown;
        ctx.fill();
      }
      // A gentle top light so the flat brown does not look dull on a home screen.
      const light = ctx.createRadialGradient(w / 2, h * 0.3, 0, w / 2, h * 0.3, w * 0.75);
      light.addColorStop(0, 'rgba(255, 200, 120, 0.22)');
      light.addColorStop(1, 'rgba(255, 200, 120, 0)');
      ctx.globalCompositeOperation = 'source-atop';
      ctx.fillStyle = light;
      ctx.fillRect(0, 0, w, h);
      ctx.globalCompositeOperation = 'source-over';
      drawCartridgeGlyph(ctx, w / 2, h / 2, h * glyphShare);
    },
  };
}

/** Maskable icons are cropped to a circle of 80% of the size, so their glyph stays well inside it. */
export const pwaIcons: Picture[] = [
  appIcon('icon-192.png', 192, 'rounded', 0.72),
  appIcon('icon-512.png', 512, 'rounded', 0.72),
  appIcon('maskable-512.png', 512, 'square', 0.52),
  appIcon('apple-touch-icon.png', 180, 'square', 0.7),
];
