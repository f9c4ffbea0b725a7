import { type Ctx, hsl, outlinedFill, type Picture, roundRectPath } from '../canvas-kit.ts';
import { drawCamera } from './glyphs.ts';
import { accentYellow } from './palette.ts';

/** Bar icons are 40 CSS px at 3x: bold shapes with a dark outline so they read on the brown bar. */
const size = 120;
const outline = '#1a0b04';
const outlineWidth = 5;

function icon(name: string, draw: (ctx: Ctx) => void): Picture {
  return { name, alpha: true, width: size, height: size, draw: (ctx) => draw(ctx) };
}

/** A drop shadow under everything an icon draws, for depth on the bar. */
function withShadow(ctx: Ctx, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.6)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 3;
  draw();
  ctx.restore();
}

function strokeTwice(ctx: Ctx, colour: string, width: number): void {
  ctx.lineWidth = width + outlineWidth * 2;
  ctx.strokeStyle = outline;
  ctx.stroke();
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

const textIcon = icon('text.png', (ctx) => {
  // A slab-serif capital T, traced as one outline so the dark edge runs all round it.
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(16, 14);
    ctx.lineTo(104, 14);
    ctx.lineTo(104, 46);
    ctx.lineTo(92, 46);
    ctx.lineTo(88, 34);
    ctx.lineTo(72, 34);
    ctx.lineTo(72, 92);
    ctx.lineTo(84, 94);
    ctx.lineTo(84, 106);
    ctx.lineTo(36, 106);
    ctx.lineTo(36, 94);
    ctx.lineTo(48, 92);
    ctx.lineTo(48, 34);
    ctx.lineTo(32, 34);
    ctx.lineTo(28, 46);
    ctx.lineTo(16, 46);
    ctx.closePath();
  };
  withShadow(ctx, () => {
    path();
    outlinedFill(ctx, accentYellow, outline, outlineWidth);
  });
  // A lighter face on the upper bar for a printed, slightly raised look.
  path();
  ctx.save();
  ctx.clip();
  ctx.fillStyle = 'rgba(255, 255, 255, 0.35)';
  ctx.fillRect(0, 14, size, 8);
  ctx.restore();
});

const colourWheelIcon = icon('colorwheel.png', (ctx) => {
  const c = size / 2;
  const r = 48;
  withShadow(ctx, () => {
    ctx.beginPath();
    ctx.arc(c, c, r + outlineWidth, 0, Math.PI * 2);
    ctx.fillStyle = outline;
    ctx.fill();
  });
  const wedges = 12;
  for (let i = 0; i < wedges; i++) {
    const a0 = (i / wedges) * Math.PI * 2 - Math.PI / 2;
    const a1 = ((i + 1) / wedges) * Math.PI * 2 - Math.PI / 2;
    ctx.beginPath();
    ctx.moveTo(c, c);
    // A hair of overlap hides the seams between wedges.
    ctx.arc(c, c, r, a0, a1 + 0.01);
    ctx.closePath();
    ctx.fillStyle = hsl((i / wedges) * 360, 90, 55);
    ctx.fill();
  }
  // A soft white centre, as the wheel's colours wash out towards the middle.
  const wash = ctx.createRadialGradient(c, c, 4, c, c, r);
  wash.addColorStop(0, 'rgba(255,255,255,0.95)');
  wash.addColorStop(0.35, 'rgba(255,255,255,0.35)');
  wash.addColorStop(0.7, 'rgba(255,255,255,0)');
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = wash;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(c, c, 10, 0, Math.PI * 2);
  ctx.lineWidth = 4;
  ctx.strokeStyle = outline;
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.stroke();
});

const joystickIcon = icon('joystick.png', (ctx) => {
  withShadow(ctx, () => {
    // Base: a squat square with a bevelled top.
    roundRectPath(ctx, 14, 66, 92, 42, 10);
    const base = ctx.createLinearGradient(0, 66, 0, 108);
    base.addColorStop(0, '#8a8a8a');
    base.addColorStop(0.3, '#4a4a4a');
    base.addColorStop(1, '#262626');
    outlinedFill(ctx, base, outline, outlineWidth);
  });
  // The orange stripe along the base front.
  ctx.fillStyle = '#f26b1d';
  ctx.fillRect(20, 94, 80, 5);

  // The rubber boot and the stick.
  ctx.beginPath();
  ctx.ellipse(62, 74, 16, 7, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#1c1c1c';
  ctx.lineWidth = 3;
  ctx.strokeStyle = outline;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(62, 74);
  ctx.lineTo(70, 22);
  ctx.lineCap = 'round';
  strokeTwice(ctx, '#3a3a3a', 12);
  // A highlight down the stick's lit side.
  ctx.beginPath();
  ctx.moveTo(59, 68);
  ctx.lineTo(66, 24);
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#9a9a9a';
  ctx.stroke();

  // The single fire button, top left of the base.
  ctx.beginPath();
  ctx.ellipse(32, 74, 11, 6, 0, 0, Math.PI * 2);
  ctx.fillStyle = '#e0341c';
  ctx.lineWidth = 4;
  ctx.strokeStyle = outline;
  ctx.stroke();
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(30, 72, 5, 2.5, 0, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255, 220, 200, 0.7)';
  ctx.fill();
});

const cameraIcon = icon('camera.png', (ctx) => {
  withShadow(ctx, () => {
    drawCamera(
      ctx,
      60,
      56,
      106,
      { body: '#f3e7cc', lens: '#3a2a20', glass: '#3f7fbf', flash: accentYellow, outline },
      outlineWidth,
    );
  });
});

const copyrightIcon = icon('copyright.png', (ctx) => {
  const c = size / 2;
  withShadow(ctx, () => {
    ctx.beginPath();
    ctx.arc(c, c, 44, 0, Math.PI * 2);
    strokeTwice(ctx, '#ffffff', 10);
  });
  ctx.beginPath();
  ctx.arc(c, c, 20, Math.PI * 0.25, Math.PI * 1.75);
  ctx.lineCap = 'round';
  strokeTwice(ctx, accentYellow, 10);
});

export const barIcons: Picture[] = [textIcon, colourWheelIcon, joystickIcon, cameraIcon, copyrightIcon];
