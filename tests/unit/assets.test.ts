/*
 * Checks the picture, sound, video and font files that the app uses by opening the real files from
 * the repo. Pictures are checked twice, once through their PNG header and chunks and once through
 * decoded pixels, where brightness at chosen points stands for what a viewer would see. Sounds and
 * videos are checked through facts that the helper readers take from their containers. The last
 * group is apart from the files: it feeds small hand-made pixel arrays to the comparison function
 * of the asset scripts. Coordinates and thresholds are tied to the present drawings, so a redrawn
 * picture needs them measured again.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { maxPixelDifference } from '../../scripts/assets/optimise.ts';
import { readMp3, readMp4, readPngHeader } from './helpers/media-headers.ts';

const root = resolve(import.meta.dirname, '..', '..');
const assets = join(root, 'assets');

interface Pixels {
  width: number;
  height: number;
  at: (x: number, y: number) => { r: number; g: number; b: number; a: number; luma: number };
}

/**
 * Decodes the file once onto a canvas of its own size and keeps the whole pixel array, so later
 * calls of `at` are plain array reads and can run in tight loops.
 */
async function pixels(file: string): Promise<Pixels> {
  const image = await loadImage(readFileSync(file));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  return {
    width: image.width,
    height: image.height,
    at(x, y) {
      // Four bytes a pixel, row after row: in a picture 120 wide, (3, 2) starts at (2 × 120 + 3) ×
      // 4 = 972. An x past the right edge reads from the next row instead of failing, and a y past
      // the bottom reads as all zeros, so callers must stay inside the picture.
      const i = (y * image.width + x) * 4;
      const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
      // Rec. 709 weights on the stored 0 to 255 values, so black is 0 and white 255. Alpha plays
      // no part in it, which is why the see-through tests look at `a` instead.
      return { r, g, b, a, luma: 0.2126 * r + 0.7152 * g + 0.0722 * b };
    },
  };
}

describe('pictures', () => {
  // [path in the repo, width, height, needs see-through parts]
  const pictures: Array<[string, number, number, boolean]> = [
    ['assets/Cart_bkg2x.png', 1290, 1548, false],
    ['assets/blank.png', 1200, 1200, false],
    ['assets/navbar.png', 1290, 255, false],
    ['assets/text.png', 120, 120, true],
    ['assets/colorwheel.png', 120, 120, true],
    ['assets/joystick.png', 120, 120, true],
    ['assets/camera.png', 120, 120, true],
    ['assets/copyright.png', 120, 120, true],
    ['assets/circuit-board-1.png', 912, 1800, false],
    ['assets/70sback1.png', 912, 480, true],
    ['assets/OstrovanRounded.png', 480, 180, true],
    ['public/icons/icon-192.png', 192, 192, true],
    ['public/icons/icon-512.png', 512, 512, true],
    ['public/icons/maskable-512.png', 512, 512, false],
    ['public/icons/apple-touch-icon.png', 180, 180, false],
  ];

  it.each(pictures)('%s decodes at %i×%i', async (name, width, height, alpha) => {
    const file = join(root, name);
    const header = readPngHeader(readFileSync(file));
    expect(header).toMatchObject({ width, height, bitDepth: 8 });
    // Truecolour with or without alpha, or a palette that is see-through exactly when the picture needs it.
    if (header.colourType === 3) expect(header.chunks.includes('tRNS')).toBe(alpha);
    else expect(header.colourType).toBe(alpha ? 6 : 2);
    // An allowlist: a text, time, gamma or colour profile chunk makes the list non-empty, and the
    // failure then names the chunk. Adding a picture straight from an editor often trips this.
    expect(header.chunks.filter((chunk) => !['IHDR', 'PLTE', 'tRNS', 'IDAT', 'IEND'].includes(chunk))).toEqual([]);
    const image = await pixels(file);
    // The decoder must agree with the header read above, which also proves that the image data
    // itself decodes.
    expect([image.width, image.height]).toEqual([width, height]);
  });

  const seeThrough = pictures.filter(([, , , alpha]) => alpha).map(([name]) => name);

  it.each(seeThrough)('%s has a clear corner and a solid drawing', async (name) => {
    const image = await pixels(join(root, name));
    expect(image.at(0, 0).a).toBe(0);
    expect(image.at(image.width - 1, image.height - 1).a).toBe(0);
    let solid = 0;
    // Every second pixel in both directions is enough and quarters the work. The divisor below is
    // the number of samples, which holds because these pictures have even sides: 120 × 120 gives
    // 3600 samples, so more than 432 must be solid.
    for (let y = 0; y < image.height; y += 2)
      for (let x = 0; x < image.width; x += 2) if (image.at(x, y).a > 200) solid++;
    expect(solid / ((image.width / 2) * (image.height / 2))).toBeGreaterThan(0.12);
  });

  describe('cartridge background', () => {
    // Each test decodes the background afresh, so the tests share no state and can run alone.
    const load = () => pixels(join(assets, 'Cart_bkg2x.png'));

    // Where the app writes white text: each label row's centre line, and the window's own area.
    it.each([
      ['game program row', 645, 170],
      ['title row', 645, 300],
      ['title row, left', 200, 300],
      ['controller row', 645, 425],
      ['beside the window', 100, 900],
      ['inside the window', 645, 900],
      ['first copyright row', 645, 1385],
      ['second copyright row', 645, 1431],
    ])('is dark under the %s', async (_, x, y) => {
      expect((await load()).at(x, y).luma).toBeLessThan(40);
    });

    it('has grip ridges across the top shell', async () => {
      const image = await load();
      // The 100 brightness values from y 10 to 109 on the vertical centre line of the 1290 wide
      // picture.
      const column = Array.from({ length: 100 }, (_, y) => image.at(645, y + 10).luma);
      // Count light-to-dark edges down the column: one per ridge.
      let edges = 0;
      // Only the step from above 45 to 45 or below counts, so a wide dark band is one edge: 60,
      // 44, 44, 60, 40 gives two. Starting at 1 keeps `i - 1` inside the column.
      for (let i = 1; i < column.length; i++) if ((column[i - 1] ?? 0) > 45 && (column[i] ?? 0) <= 45) edges++;
      expect(edges).toBeGreaterThanOrEqual(5);
    });

    it('frames the label with warm stripes near its edges', async () => {
      const image = await load();
      // Plenty of red with little blue covers yellow, orange and red alike, so the stripes may
      // change shade without breaking the test.
      const warm = (x: number, y: number) => {
        const p = image.at(x, y);
        return p.r > 180 && p.b < 120;
      };
      // One warm pixel on the line is enough, which leaves the exact place and width of the
      // stripes free.
      const along = (points: Array<[number, number]>) => points.some(([x, y]) => warm(x, y));
      // Sixty steps inwards or outwards at each edge: y 100 to 159 at the top, y 1420 to 1479 at
      // the bottom, x 10 to 69 on the left and x 1220 to 1279 on the right.
      const span = Array.from({ length: 60 }, (_, i) => i);
      expect(along(span.map((i) => [645, 100 + i]))).toBe(true);
      expect(along(span.map((i) => [645, 1420 + i]))).toBe(true);
      expect(along(span.map((i) => [10 + i, 800]))).toBe(true);
      expect(along(span.map((i) => [1220 + i, 800]))).toBe(true);
    });

    it('draws the window frame just outside the widest window and nothing inside it', async () => {
      const image = await load();
      // The brightest pixel of a row between two x values, both included. A lower bound on it
      // proves that something light is there, an upper bound that nothing light is.
      const lightIn = (x0: number, x1: number, y: number) => {
        let max = 0;
        for (let x = x0; x <= x1; x++) max = Math.max(max, image.at(x, y).luma);
        return max;
      };
      // A 430 px wide phone shows the window at x 195…1095, y 474…1362.
      expect(lightIn(150, 194, 900)).toBeGreaterThan(60);
      expect(lightIn(1096, 1140, 900)).toBeGreaterThan(60);
      // Starts and ends 5 px inside the window, so soft edges of the frame do not count as light
      // inside it.
      expect(lightIn(200, 1090, 900)).toBeLessThan(40);
      const column = (y0: number, y1: number) => {
        let max = 0;
        for (let y = y0; y <= y1; y++) max = Math.max(max, image.at(645, y).luma);
        return max;
      };
      expect(column(440, 473)).toBeGreaterThan(60);
      // The same margin from top to bottom: 6 px below the window's top and 7 px above its last
      // row.
      expect(column(480, 1355)).toBeLessThan(40);
    });
  });

  it('the blank picture is dark with a figure in the middle', async () => {
    const image = await pixels(join(assets, 'blank.png'));
    const corner = image.at(20, 20).luma;
    expect(corner).toBeLessThan(30);
    let brightest = 0;
    // Samples the middle 300 × 300 of the 1200 px square, every third pixel each way.
    for (let y = 450; y < 750; y += 3)
      for (let x = 450; x < 750; x += 3) brightest = Math.max(brightest, image.at(x, y).luma);
    // Measured against the corner, so a picture that is evenly dark fails: a corner of 20 needs
    // something above 50 in the middle.
    expect(brightest).toBeGreaterThan(corner + 30);
  });
});

describe('sounds', () => {
  const sounds: Array<[string, number, number]> = [
    ...[0, 1, 2, 3, 4, 5, 6].map((i): [string, number, number] => [`2600intro${i}.mp3`, 1, 3]),
    ['2600fadein2.mp3', 2, 4],
  ];

  it.each(sounds)('%s is a constant-bitrate MP3 of %d to %d s under 60 KB', (name, min, max) => {
    const file = readFileSync(join(assets, name));
    expect(file.length).toBeLessThan(60 * 1024);
    const mp3 = readMp3(file);
    expect([44100, 22050]).toContain(mp3.sampleRate);
    // The reader gathers the distinct bitrates it meets, so exactly one means that the rate never
    // changes.
    expect(mp3.bitrates.size).toBe(1);
    expect(mp3.seconds).toBeGreaterThanOrEqual(min);
    expect(mp3.seconds).toBeLessThanOrEqual(max);
  });

  it('gives each intro variant its own jingle', () => {
    // The first seven entries are the intros; the fade-in comes last in the list and is left out.
    // Keep that order when adding sounds.
    const digests = sounds.slice(0, 7).map(([name]) =>
      createHash('sha256')
        .update(readFileSync(join(assets, name)))
        .digest('hex'),
    );
    // Two byte-identical files share a digest and collapse into one member of the set.
    expect(new Set(digests).size).toBe(7);
  });
});

describe('videos', () => {
  it.each(['fuzzylamp.mp4', 'hithere.mp4', 'zigzagshow.mp4'])('%s is a streamable H.264/AAC MP4 of 3–6 s', (name) => {
    const file = join(assets, name);
    expect(statSync(file).size).toBeLessThan(400 * 1024);
    const mp4 = readMp4(readFileSync(file));
    expect(mp4.topLevel[0]).toBe('ftyp');
    // Needed beside the next check: a missing `moov` has index -1, which would pass as coming
    // before `mdat`.
    expect(mp4.topLevel.indexOf('moov')).toBeGreaterThan(-1);
    // The index of the film has to come before the media data so that a player can start before
    // the whole file has arrived.
    expect(mp4.topLevel.indexOf('moov')).toBeLessThan(mp4.topLevel.indexOf('mdat'));
    expect(mp4.seconds).toBeGreaterThanOrEqual(3);
    expect(mp4.seconds).toBeLessThanOrEqual(6);
    // The tracks may come in either order, and each is matched only on the fields named here.
    expect(mp4.tracks).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ handler: 'vide', format: 'avc1', width: 480, height: 360 }),
        expect.objectContaining({ handler: 'soun', format: 'mp4a' }),
      ]),
    );
  });
});

describe('label font', () => {
  it('registers Baumans as "Bauhaus" with its own glyph widths', () => {
    const file = join(root, 'node_modules', '@fontsource', 'baumans', 'files', 'baumans-latin-400-normal.woff2');
    // Registration must come before measuring, because a canvas given an unknown family quietly
    // falls back to another face.
    expect(GlobalFonts.registerFromPath(file, 'Bauhaus')).not.toBeNull();
    expect(GlobalFonts.has('Bauhaus')).toBe(true);
    const ctx = createCanvas(10, 10).getContext('2d');
    const width = (font: string) => {
      ctx.font = font;
      return ctx.measureText('GAME PROGRAM by Ostrovan 2600').width;
    };
    // Baumans' own advances for this text, as the pinned package ships them; any other face measures otherwise, and
    // the machine's fonts play no part.
    expect(width('100px Bauhaus')).toBeCloseTo(1535.3, 0);
  });
});

describe('palette check', () => {
  // Lays the pixels end to end as canvas image data does; called with no pixels it gives an empty
  // array, which the size test below uses.
  const rgba = (...pixels: number[][]) => new Uint8ClampedArray(pixels.flat());

  it.each<[string, Uint8ClampedArray, Uint8ClampedArray, number]>([
    ['equal pictures differ by nothing', rgba([10, 20, 30, 255]), rgba([10, 20, 30, 255]), 0],
    [
      'the worst channel of the worst pixel counts',
      rgba([0, 0, 0, 255], [9, 9, 9, 255]),
      rgba([3, 0, 0, 255], [9, 9, 30, 255]),
      21,
    ],
    ['the colour of a clear pixel is not seen', rgba([255, 0, 0, 0]), rgba([0, 255, 0, 0]), 0],
    ['a half-clear pixel’s colour counts by half', rgba([200, 0, 0, 128]), rgba([100, 0, 0, 128]), 50.2],
    ['a change of alpha counts in full', rgba([50, 50, 50, 255]), rgba([50, 50, 50, 235]), 20],
  ])('%s', (_, a, b, expected) => {
    // One digit allows a difference below 0.05. The half-clear case needs that room, since 100 ×
    // 128 / 255 is 50.196 and not exactly 50.2.
    expect(maxPixelDifference(a, b)).toBeCloseTo(expected, 1);
  });

  it('refuses pictures of different sizes', () => {
    expect(() => maxPixelDifference(rgba([0, 0, 0, 255]), rgba())).toThrow(/size/);
  });
});
