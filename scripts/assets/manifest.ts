/*
 * Lists by hand what the generated files should look like, apart from the code that draws and
 * encodes them. The `kind` field decides which limits an entry carries and which checks it gets.
 * Only listed files are checked, so a new or renamed asset needs its entry changed here too.
 */
import { assetsDir, iconsDir } from './paths.ts';

/** What each generated file must be; `check.ts` holds the outputs to it with ffprobe. */
export type Expected =
  | { kind: 'picture'; dir: string; name: string; width: number; height: number; alpha: boolean }
  | { kind: 'sound'; dir: string; name: string; minSeconds: number; maxSeconds: number; maxBytes: number }
  | { kind: 'video'; dir: string; name: string; minSeconds: number; maxSeconds: number; maxBytes: number };

const picture = (name: string, width: number, height: number, alpha = false, dir = assetsDir): Expected => ({
  kind: 'picture',
  dir,
  name,
  width,
  height,
  alpha,
});

/**
 * At encodeMp3's default of 96 kbit/s, 3 seconds take about 36,000 bytes, well under the cap of
 * 61,440.
 */
const jingle = (name: string, minSeconds: number, maxSeconds: number): Expected => ({
  kind: 'sound',
  dir: assetsDir,
  name,
  minSeconds,
  maxSeconds,
  maxBytes: 60 * 1024,
});

/**
 * The cap is 409,600 bytes. With video at its 520k ceiling and 64k sound, 5 seconds come to about
 * 365,000 bytes but 6 seconds to about 438,000, so the longest videos must average less than the
 * ceiling.
 */
const video = (name: string): Expected => ({
  kind: 'video',
  dir: assetsDir,
  name,
  minSeconds: 3,
  maxSeconds: 6,
  maxBytes: 400 * 1024,
});

export const expected: Expected[] = [
  picture('Cart_bkg2x.png', 1290, 1548),
  picture('blank.png', 1200, 1200),
  picture('navbar.png', 1290, 255),
  ...['text.png', 'colorwheel.png', 'joystick.png', 'camera.png', 'copyright.png'].map((n) =>
    picture(n, 120, 120, true),
  ),
  picture('circuit-board-1.png', 912, 1800),
  picture('70sback1.png', 912, 480, true),
  picture('OstrovanRounded.png', 480, 180, true),
  picture('icon-192.png', 192, 192, true, iconsDir),
  picture('icon-512.png', 512, 512, true, iconsDir),
  picture('maskable-512.png', 512, 512, false, iconsDir),
  picture('apple-touch-icon.png', 180, 180, false, iconsDir),
  ...[0, 1, 2, 3, 4, 5, 6].map((i) => jingle(`2600intro${i}.mp3`, 1, 3)),
  jingle('2600fadein2.mp3', 2, 4),
  video('fuzzylamp.mp4'),
  video('hithere.mp4'),
  video('zigzagshow.mp4'),
];
