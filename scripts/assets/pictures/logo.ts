/*
 * Draws a name badge on a see-through ground: a shaded plate with a soft shadow, two stripe rings
 * inside it, then the lettering on top.
 */
import { type Picture, registerFont, roundRectPath } from '../canvas-kit.ts';
import { fontFamily } from '../paths.ts';
import { accentYellow, seventies, titleBrown } from './palette.ts';

/** Our maker's badge: a rounded brown plate with the name in the app's Bauhaus face. */
export const logo: Picture = {
  name: 'OstrovanRounded.png',
  alpha: true,
  width: 480,
  height: 180,
  draw(ctx, w, h) {
    registerFont();
    const inset = 6;
    const radius = 52;

    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.45)';
    ctx.shadowBlur = 6;
    ctx.shadowOffsetY = 2;
    roundRectPath(ctx, inset, inset, w - inset * 2, h - inset * 2, radius);
    const plate = ctx.createLinearGradient(0, inset, 0, h - inset);
    plate.addColorStop(0, '#a8450d');
    plate.addColorStop(0.55, titleBrown);
    plate.addColorStop(1, '#5e2300');
    ctx.fillStyle = plate;
    ctx.fill();
    ctx.restore();

    // Two stripe rings inside the rim, the same warm colours as the bar.
    [seventies[0], seventies[2]].forEach((colour, i) => {
      // Inset and radius change by the same amount, 14 with 44 and then 23 with 35, so the corners
      // stay concentric with the plate's.
      const at = inset + 8 + i * 9;
      roundRectPath(ctx, at, at, w - at * 2, h - at * 2, radius - 8 - i * 9);
      ctx.lineWidth = 5;
      ctx.strokeStyle = colour;
      ctx.stroke();
    });

    ctx.font = `92px ${fontFamily}`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    const y = h / 2 + 4;
    ctx.lineJoin = 'round';
    ctx.lineWidth = 10;
    ctx.strokeStyle = '#2a0e00';
    // The 10 px stroke sits 3 px lower than the face, so about 8 px of dark edge shows below the
    // letters and 2 px above.
    ctx.strokeText('Ostrovan', w / 2, y + 3);
    ctx.fillStyle = accentYellow;
    ctx.fillText('Ostrovan', w / 2, y);
  },
};
