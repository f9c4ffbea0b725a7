import { Buffer } from 'node:buffer';
import { crc32, createDeflateRaw } from 'node:zlib';
import { PNG } from 'pngjs';
import { writeBackup } from '../../src/backup/writeBackup.ts';
import { defaultDesign, type LabelDesign } from '../../src/label/design.ts';
import { pictureId } from '../../src/picture/pictureId.ts';

/** One entry of a ZIP built by hand: its packed bytes, as they are, and what its headers say. */
interface RawEntry {
  name: string;
  packed: Uint8Array;
  method: 0 | 8;
  declared: number;
  crc: number;
}

/** A ZIP of entries whose packed data and declared sizes are given, so a test can lie about either. */
export function zipOf(entries: readonly RawEntry[]): Buffer {
  const parts: Buffer[] = [];
  const directory: Buffer[] = [];
  let offset = 0;
  for (const { name, packed, method, declared, crc } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(declared, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(declared, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    parts.push(local, nameBytes, Buffer.from(packed));
    directory.push(central, nameBytes);
    offset += local.length + nameBytes.length + packed.length;
  }
  const directoryBytes = Buffer.concat(directory);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directoryBytes.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...parts, directoryBytes, end]);
}

/** A small entry deflated as a labels file holds it. */
export async function deflatedEntry(name: string, data: Uint8Array): Promise<RawEntry> {
  const packed = await deflateZeros(0, 6, data);
  return { name, packed, method: 8, declared: data.length, crc: crc32(Buffer.from(data)) };
}

/** `head` followed by `zeros` zero bytes, deflated a megabyte at a time, never holding the unpacked whole. */
function deflateZeros(zeros: number, level: number, head: Uint8Array = new Uint8Array()): Promise<Uint8Array> {
  return new Promise((done, fail) => {
    const deflate = createDeflateRaw({ level, chunkSize: 1 << 20 });
    const out: Buffer[] = [];
    deflate.on('data', (chunk: Buffer) => out.push(chunk));
    deflate.on('end', () => done(new Uint8Array(Buffer.concat(out))));
    deflate.on('error', fail);
    const zero = Buffer.alloc(1 << 20);
    let left = zeros;
    deflate.write(head);
    const write = () => {
      while (left > 0) {
        const chunk = zero.subarray(0, Math.min(left, zero.length));
        left -= chunk.length;
        if (!deflate.write(chunk)) {
          deflate.once('drain', write);
          return;
        }
      }
      deflate.end();
    };
    write();
  });
}

/** The CRC-32 of `size` zero bytes, a megabyte at a time. */
function zerosCrc(size: number): number {
  const zero = Buffer.alloc(1 << 20);
  let crc = 0;
  for (let left = size; left > 0; left -= zero.length) crc = crc32(zero.subarray(0, Math.min(left, zero.length)), crc);
  return crc;
}

const manifestOf = (count: number) =>
  new TextEncoder().encode(
    JSON.stringify({
      format: 'pixafold-labels',
      version: 1,
      labels: Array.from({ length: count }, (_, i) => ({ design: `labels/${i + 1}.json`, updated: i + 1 })),
    }),
  );
const designBytes = (design: LabelDesign) => new TextEncoder().encode(JSON.stringify(design));

const mib = 1024 * 1024;

/**
 * One good label beside 16 entries no label names, `pictures/bombN.png`, each 128 MiB of zeros (each just at the
 * limit of one picture), which pack to about 2 MB in all.
 */
export async function manyEntriesBomb(): Promise<Buffer> {
  const size = 128 * mib;
  const packed = await deflateZeros(size, 6);
  const crc = zerosCrc(size);
  const bombs = Array.from(
    { length: 16 },
    (_, i): RawEntry => ({ name: `pictures/bomb${i}.png`, packed, method: 8, declared: size, crc }),
  );
  return zipOf([
    await deflatedEntry('labels/1.json', designBytes({ ...defaultDesign, cartTitle: 'Harmless' })),
    ...bombs,
    await deflatedEntry('manifest.json', manifestOf(1)),
  ]);
}

/**
 * One good label, and a second whose picture entry declares 1,000 bytes but unpacks to 2 GiB of zeros, packed
 * without ever holding those: about 9 MB.
 */
export async function lyingEntryBomb(): Promise<Buffer> {
  const size = 2 * 1024 * mib;
  const picture = { kind: 'stored', id: 'f'.repeat(64), type: 'image/png', width: 16, height: 16 } as const;
  return zipOf([
    await deflatedEntry('labels/1.json', designBytes({ ...defaultDesign, cartTitle: 'Harmless' })),
    await deflatedEntry('labels/2.json', designBytes({ ...defaultDesign, cartTitle: 'Bomb', picture })),
    { name: `pictures/${picture.id}.png`, packed: await deflateZeros(size, 1), method: 8, declared: 1000, crc: 0 },
    await deflatedEntry('manifest.json', manifestOf(2)),
  ]);
}

/** A small PNG of one colour. */
function solidPng(width: number, height: number, shade: number): Uint8Array {
  const image = new PNG({ width, height });
  for (let i = 0; i < image.data.length; i += 4) image.data.set([shade, 255 - shade, (shade * 7) & 0xff, 255], i);
  return new Uint8Array(PNG.sync.write(image));
}

/** A labels file of `count` good labels, "Label 1" and on, each with a small picture of its own. */
export async function goodLabelsFile(count: number): Promise<Buffer> {
  const labels = [];
  for (let i = 0; i < count; i++) {
    const picture = solidPng(24 + (i % 8), 18, i % 256);
    const id = await pictureId(new Blob([picture as Uint8Array<ArrayBuffer>]));
    const design: LabelDesign = {
      ...defaultDesign,
      cartTitle: `Label ${i + 1}`,
      picture: { kind: 'stored', id, type: 'image/png', width: 24 + (i % 8), height: 18 },
    };
    labels.push({ design, updated: 1_700_000_000_000 + i, picture });
  }
  return Buffer.from(writeBackup(labels));
}
