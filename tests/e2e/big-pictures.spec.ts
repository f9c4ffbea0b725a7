/*
 * Paints one 4800 by 3600 JPEG with a different colour in each quarter and picks it eight times,
 * each time with another EXIF orientation written into its bytes. Each round compares the view
 * with the one expected for the reduced size, then samples the window to see that the colours have
 * landed in the right quarters.
 */
import { openApp } from '../shared/app.ts';
import { near } from '../shared/previewPixels.ts';
import { pickPicture } from '../shared/taps.ts';
import { expect, test } from './fixtures.ts';
import { blue, green, paintQuadrants, type Quadrants, red, uprightQuadrants, yellow } from './hardening-helpers.ts';
import { expectedView, expectView, windowPixel, withExifOrientation } from './picture-helpers.ts';

// A picture over the full size is decoded at reduced size, by another decoder than a small one: it must turn and
// mirror it the same way.
test('a JPEG over 4096 pixels shows upright for every EXIF orientation, kept at 4096 on its long side', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  const stored: Quadrants = [red, green, blue, yellow];
  const jpeg = await paintQuadrants(page, { width: 4800, height: 3600, quadrants: stored, type: 'image/jpeg' });
  for (let orientation = 1; orientation <= 8; orientation++) {
    await pickPicture(page, {
      name: `big-${orientation}.jpg`,
      mimeType: 'image/jpeg',
      buffer: withExifOrientation(jpeg, orientation),
    });
    // 4800 by 3600 scaled by 4096/4800 gives 4096 by 3072. Orientations 5 to 8 include a quarter
    // turn, so the sides swap to 3072 by 4096.
    const size = orientation >= 5 ? { width: 3072, height: 4096 } : { width: 4096, height: 3072 };
    await expectView(page, await expectedView(page, size, { x: 0, y: 0 }));
    // The middles of the quarters, away from the borders where JPEG blends neighbouring colours.
    // Their index is used to look up the expected colour, so the order here must stay that of the
    // quadrants.
    const corners = [
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ] as const;
    const seen = await Promise.all(corners.map(([fx, fy]) => windowPixel(page, fx, fy)));
    const expected = uprightQuadrants[orientation] ?? stored;
    seen.forEach((pixel, corner) => {
      expect(near(pixel, expected[corner] ?? red), `orientation ${orientation}, quarter ${corner}: ${pixel}`).toBe(
        true,
      );
    });
  }
});
