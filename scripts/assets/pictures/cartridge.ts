import { type Ctx, type Picture, roundRectPath } from '../canvas-kit.ts';

/**
 * The cartridge behind the label editor. The app lays its rows out by shares of the height
 * (8% shell, 86% label rows, 6% shell) and covers the picture window with its own rounded
 * black box, so only the shell, the label field and a frame just outside the window are drawn.
 */
const cartWidth = 1290;
const cartHeight = 1548;

// The label's edges reach a little into the shell rows so its printed frame stays clear of the text rows.
const labelTop = Math.round(cartHeight * 0.072);
const labelBottom = Math.round(cartHeight * 0.946);
const labelInset = 26;

/** Outer edge of the window frame: just outside the widest window the app draws (430 CSS px wide phones). */
const windowFrame = { left: 178, top: 456, right: 1112, bottom: 1376, radius: 48 };

const stripeColours = ['#ffcc33', '#ff8a1f', '#e0341c'];

function drawShell(ctx: Ctx, w: number, h: number): void {
  const body = ctx.createLinearGradient(0, 0, w, 0);
  body.addColorStop(0, '#0c0c0c');
  body.addColorStop(0.08, '#1d1d1d');
  body.addColorStop(0.5, '#222222');
  body.addColorStop(0.92, '#1d1d1d');
  body.addColorStop(1, '#0c0c0c');
  ctx.fillStyle = body;
  ctx.fillRect(0, 0, w, h);

  // Grip ridges: a lit top edge and a shadowed groove each, as moulded plastic catches the light.
  const ridgeTop = 14;
  const ridgeBottom = labelTop - 16;
  const ridges = 7;
  const pitch = (ridgeBottom - ridgeTop) / ridges;
  for (let i = 0; i < ridges; i++) {
    const y = ridgeTop + i * pitch;
    const ridge = ctx.createLinearGradient(0, y, 0, y + pitch);
    ridge.addColorStop(0, '#5a5a5a');
    ridge.addColorStop(0.15, '#333333');
    ridge.addColorStop(0.6, '#181818');
    ridge.addColorStop(0.85, '#080808');
    ridge.addColorStop(1, '#000000');
    ctx.fillStyle = ridge;
    ctx.fillRect(labelInset, y, w - labelInset * 2, pitch);
  }
  // Ends of the ridges fade into the shell's rounded sides.
  for (const [x0, x1] of [
    [labelInset, labelInset + 60],
    [w - labelInset, w - labelInset - 60],
  ] as const) {
    const fade = ctx.createLinearGradient(x0, 0, x1, 0);
    fade.addColorStop(0, 'rgba(18,18,18,0.95)');
    fade.addColorStop(1, 'rgba(18,18,18,0)');
    ctx.fillStyle = fade;
    ctx.fillRect(Math.min(x0, x1), ridgeTop, 60, ridgeBottom - ridgeTop);
  }

  // A highlight along the very top edge of the shell.
  ctx.fillStyle = 'rgba(255,255,255,0.08)';
  ctx.fillRect(0, 0, w, 4);

  // The bottom lip: a groove and a soft bevel.
  ctx.fillStyle = '#070707';
  ctx.fillRect(labelInset, labelBottom + 34, w - labelInset * 2, 6);
  ctx.fillStyle = 'rgba(255,255,255,0.06)';
  ctx.fillRect(labelInset, labelBottom + 40, w - labelInset * 2, 3);
  ctx.fillStyle = 'rgba(0,0,0,0.45)';
  ctx.fillRect(0, h - 6, w, 6);
}

function drawLabel(ctx: Ctx, w: number): void {
  const x = labelInset;
  const y = labelTop;
  const lw = w - labelInset * 2;
  const lh = labelBottom - y;

  // The label sits in a shallow recess: a dark rim shows around it.
  roundRectPath(ctx, x - 6, y - 6, lw + 12, lh + 12, 16);
  ctx.fillStyle = '#050505';
  ctx.fill();

  const field = ctx.createLinearGradient(0, y, 0, y + lh);
  field.addColorStop(0, '#111111');
  field.addColorStop(0.5, '#080808');
  field.addColorStop(1, '#0e0e0e');
  roundRectPath(ctx, x, y, lw, lh, 12);
  ctx.fillStyle = field;
  ctx.fill();

  // The thin three-colour frame printed near the label's edge.
  const stripe = 5;
  stripeColours.forEach((colour, i) => {
    const inset = 7 + i * stripe;
    roundRectPath(ctx, x + inset, y + inset, lw - inset * 2, lh - inset * 2, 10);
    ctx.lineWidth = stripe - 1;
    ctx.strokeStyle = colour;
    ctx.stroke();
  });
}

function drawWindowFrame(ctx: Ctx): void {
  const { left, top, right, bottom, radius } = windowFrame;
  // A raised silver-grey bezel whose inner edge the app's own window covers at most widths.
  ctx.save();
  ctx.shadowColor = 'rgba(255, 170, 60, 0.25)';
  ctx.shadowBlur = 18;
  roundRectPath(ctx, left + 4, top + 4, right - left - 8, bottom - top - 8, radius - 4);
  ctx.lineWidth = 7;
  ctx.strokeStyle = '#5b5b5b';
  ctx.stroke();
  ctx.restore();
  roundRectPath(ctx, left + 2, top + 2, right - left - 4, bottom - top - 4, radius - 2);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#9a9a9a';
  ctx.stroke();
  roundRectPath(ctx, left + 9, top + 9, right - left - 18, bottom - top - 18, radius - 9);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#1e1e1e';
  ctx.stroke();
}

export const cartridge: Picture = {
  name: 'Cart_bkg2x.png',
  alpha: false,
  width: cartWidth,
  height: cartHeight,
  draw(ctx, w, h) {
    drawShell(ctx, w, h);
    drawLabel(ctx, w);
    drawWindowFrame(ctx);
  },
};
