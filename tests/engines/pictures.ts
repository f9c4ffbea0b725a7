import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { withExifOrientation } from '../shared/exif.ts';

/** The pictures the journeys pick, as files on disk: each is made of flat colour blocks easy to find again. */
export interface JourneyPictures {
  /** 600 × 400, red left half and blue right half, stored turned: EXIF orientation 6 shows it upright as 400 × 600. */
  turnedJpeg: string;
  /** 600 × 400, green left half and yellow right half. */
  png: string;
  /** 4800 × 3600 in four coloured quarters (red, green / blue, yellow): larger than the app keeps, so it is shrunk. */
  largeJpeg: string;
}

function blocks(width: number, height: number, colours: string[], columns: number) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const rows = colours.length / columns;
  colours.forEach((colour, index) => {
    ctx.fillStyle = colour;
    const x = (index % columns) * (width / columns);
    const y = Math.floor(index / columns) * (height / rows);
    ctx.fillRect(x, y, width / columns, height / rows);
  });
  return canvas;
}

/** Writes the journeys' pictures into a new temporary folder. */
export function writePictures(): JourneyPictures {
  const dir = mkdtempSync(join(tmpdir(), 'pixafold-journeys-'));
  const file = (name: string, bytes: Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, bytes);
    return path;
  };
  const halves = blocks(600, 400, ['#ff0000', '#0000ff'], 2).encodeSync('jpeg', 92);
  return {
    turnedJpeg: file('turned.jpg', withExifOrientation(halves, 6)),
    png: file('halves.png', blocks(600, 400, ['#00ff00', '#ffff00'], 2).encodeSync('png')),
    largeJpeg: file(
      'large.jpg',
      blocks(4800, 3600, ['#ff0000', '#00ff00', '#0000ff', '#ffff00'], 2).encodeSync('jpeg', 90),
    ),
  };
}
