import type { Picture } from '../canvas-kit.ts';
import { titleBrown } from './palette.ts';
import { appIcon, drawCartridgeGlyph } from './pwa-icons.ts';

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** Android's screen densities with the scale of each over the 160 dpi baseline. */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The launch picture: the glyph on the app's brown, small enough to survive being stretched to the screen. */
function splash(name: string, width: number, height: number, glyphShare: number): Picture {
  return {
    name,
    alpha: false,
    width,
    height,
    draw(ctx, w, h) {
      ctx.fillStyle = titleBrown;
      ctx.fillRect(0, 0, w, h);
      drawCartridgeGlyph(ctx, w / 2, h / 2, Math.min(w, h) * glyphShare);
    },
  };
}

// The legacy launcher icons are 48 dp; the adaptive foreground is 108 dp, of which the mask keeps the inner 66.
const androidIcons = densities.flatMap(([density, scale]) => [
  appIcon(`${androidRes}/mipmap-${density}/ic_launcher.png`, 48 * scale, 'rounded', 0.72),
  appIcon(`${androidRes}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, 'round', 0.62),
  appIcon(`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, 'bare', 0.5),
]);

// Portrait splash sizes per density; landscape ones are the same turned sideways.
const splashSizes: Record<(typeof densities)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const androidSplashes = [
  splash(`${androidRes}/drawable/splash.png`, 480, 320, 0.3),
  ...densities.flatMap(([density]) => {
    const [w, h] = splashSizes[density];
    return [
      splash(`${androidRes}/drawable-port-${density}/splash.png`, w, h, 0.3),
      splash(`${androidRes}/drawable-land-${density}/splash.png`, h, w, 0.3),
    ];
  }),
];

// The store wants the 1024 px icon opaque; the system rounds its corners itself.
const iosIcons = [appIcon(`${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 'square', 0.7)];

// One 2732 px square serves every scale; the launch screen fills the screen with it, cropping the sides.
const iosSplashes = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((file) =>
  splash(`${iosAssets}/Splash.imageset/${file}`, 2732, 2732, 0.16),
);

/**
 * The phone shells' icons and launch pictures, named by their paths in the repository; kept in full colour, as the
 * stores' and the systems' tools expect.
 */
export const shellPictures: Picture[] = [...androidIcons, ...androidSplashes, ...iosIcons, ...iosSplashes].map(
  (picture) => ({ ...picture, truecolour: true }),
);
