import { deflateSync } from 'node:zlib';

/**
 * A small PNG writer, so opaque pictures are stored without an alpha channel (Skia always
 * writes RGBA) and the files hold nothing but the pixels: no text chunks, no timestamps.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters one row every way PNG allows and keeps the one with the smallest sum, as libpng does. */
function filterRow(row: Uint8Array, prev: Uint8Array, bpp: number): Uint8Array {
  const n = row.length;
  let best: Uint8Array | undefined;
  let bestCost = Number.POSITIVE_INFINITY;
  for (let type = 0; type <= 4; type++) {
    const out = new Uint8Array(n + 1);
    out[0] = type;
    let cost = 0;
    for (let i = 0; i < n; i++) {
      const x = row[i] ?? 0;
      const a = i >= bpp ? (row[i - bpp] ?? 0) : 0;
      const b = prev[i] ?? 0;
      const c = i >= bpp ? (prev[i - bpp] ?? 0) : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type] ?? 0;
      const v = (x - predicted) & 0xff;
      out[i + 1] = v;
      cost += v < 128 ? v : 256 - v;
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = out;
    }
  }
  return best ?? new Uint8Array(n + 1);
}

/** Encodes straight (not premultiplied) RGBA pixels; `alpha: false` drops the alpha channel. */
export function encodePng(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, alpha: boolean): Buffer {
  const bpp = alpha ? 4 : 3;
  const stride = width * bpp;
  const rows: Uint8Array[] = [];
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = new Uint8Array(stride);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      const to = x * bpp;
      row[to] = rgba[from] ?? 0;
      row[to + 1] = rgba[from + 1] ?? 0;
      row[to + 2] = rgba[from + 2] ?? 0;
      if (alpha) row[to + 3] = rgba[from + 3] ?? 0;
    }
    rows.push(filterRow(row, prev, bpp));
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = alpha ? 6 : 2; // RGBA or RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const pixels = deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 });
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
