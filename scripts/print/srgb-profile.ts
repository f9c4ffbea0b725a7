import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Copies the sRGB profile of Debian's icc-profiles-free package (zlib licence, its notice kept in the module) into
 * the source tree as a module, so the PDFs can state their colour without a fetch; run with `npm run icc`.
 */
const source = process.argv[2] ?? '/usr/share/color/icc/sRGB.icc';
const target = join(dirname(fileURLToPath(import.meta.url)), '../../src/print/srgbProfile.ts');

const bytes = readFileSync(source);
const text = (at: number) => bytes.subarray(at, at + 4).toString('latin1');
if (bytes.readUInt32BE(0) !== bytes.length || text(36) !== 'acsp' || text(16) !== 'RGB ' || text(20) !== 'XYZ ') {
  console.error(`${source} is not an RGB ICC profile`);
  process.exit(1);
}

const base64 = bytes.toString('base64');
const lines = base64.match(/.{1,112}/g) ?? [];
writeFileSync(
  target,
  `// Made by scripts/print/srgb-profile.ts from the sRGB.icc of Debian's icc-profiles-free package; do not edit.
//
// Copyright Kai-Uwe Behrmann, Marti Maria, Photogamut, Graeme Gill, ColorSolutions. The zlib/libpng License:
// This software is provided 'as-is', without any express or implied warranty. In no event will the authors be held
// liable for any damages arising from the use of this software. Permission is granted to anyone to use this software
// for any purpose, including commercial applications, and to alter it and redistribute it freely, subject to the
// following restrictions: 1. The origin of this software must not be misrepresented; you must not claim that you
// wrote the original software. If you use this software in a product, an acknowledgment in the product documentation
// would be appreciated but is not required. 2. Altered source versions must be plainly marked as such, and must not
// be misrepresented as being the original software. 3. This notice may not be removed or altered from any source
// distribution.

/** The sRGB IEC 61966-2.1 ICC profile (version 2, ${bytes.length} bytes) in base 64. */
export const srgbProfileBase64 =
${lines.map((line) => `  '${line}'`).join(' +\n')};
`,
);
console.log(`wrote ${target} (${bytes.length} bytes of profile)`);
