import { brotliDecompressSync } from 'node:zlib';

/**
 * The few tables of a WOFF2 font that its metrics come from, untransformed as the font stores them. The file is read
 * as hostile: every length is checked against what the file holds, and the inflated data against what it declares.
 */
export type FontTables = ReadonlyMap<string, Buffer>;

/** The tags a table directory names by number, in the order the WOFF2 format lists them. */
const KNOWN_TAGS = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
  'prep',
  'CFF ',
  'VORG',
  'EBDT',
  'EBLC',
  'gasp',
  'hdmx',
  'kern',
  'LTSH',
  'PCLT',
  'VDMX',
  'vhea',
  'vmtx',
  'BASE',
  'GDEF',
  'GPOS',
  'GSUB',
  'EBSC',
  'JSTF',
  'MATH',
  'CBDT',
  'CBLC',
  'COLR',
  'CPAL',
  'SVG ',
  'sbix',
  'acnt',
  'avar',
  'bdat',
  'bloc',
  'bsln',
  'cvar',
  'fdsc',
  'feat',
  'fmtx',
  'fvar',
  'gvar',
  'hsty',
  'just',
  'lcar',
  'mort',
  'morx',
  'opbd',
  'prop',
  'trak',
  'Zapf',
  'Silf',
  'Glat',
  'Gloc',
  'Feat',
  'Sill',
] as const;

/** More than any one label typeface needs once inflated; a file that claims more is refused. */
const MAX_FONT_BYTES = 8 * 1024 * 1024;
const HEADER_BYTES = 48;

class Reader {
  offset: number;
  readonly bytes: Buffer;
  constructor(bytes: Buffer, offset: number) {
    this.bytes = bytes;
    this.offset = offset;
  }
  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new Error('The font file ends inside its table directory.');
  }
  u8(): number {
    this.need(1);
    return this.bytes.readUInt8(this.offset++);
  }
  tag(): string {
    this.need(4);
    const text = this.bytes.toString('latin1', this.offset, this.offset + 4);
    this.offset += 4;
    return text;
  }
  /** A UIntBase128: seven bits a byte, high bit set on every byte but the last, at most five bytes. */
  base128(): number {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = this.u8();
      if (i === 0 && byte === 0x80) throw new Error('The font file has a malformed length.');
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) {
        if (value > 0xffffffff) throw new Error('The font file has a malformed length.');
        return value;
      }
    }
    throw new Error('The font file has a malformed length.');
  }
}

/** The tables of a WOFF2 font file that are stored untransformed, by tag. */
export function readWoff2Tables(file: Buffer): FontTables {
  if (file.length < HEADER_BYTES || file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('Not a WOFF2 font.');
  if (file.toString('latin1', 4, 8) === 'ttcf') throw new Error('A WOFF2 font collection is not a single typeface.');
  const numTables = file.readUInt16BE(12);
  const totalSfntSize = file.readUInt32BE(16);
  const totalCompressedSize = file.readUInt32BE(20);
  if (totalSfntSize > MAX_FONT_BYTES) throw new Error('The font file declares more data than a typeface needs.');

  const reader = new Reader(file, HEADER_BYTES);
  const entries: { tag: string; length: number; transformed: boolean }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = reader.u8();
    const index = flags & 0x3f;
    const tag = index === 63 ? reader.tag() : KNOWN_TAGS[index];
    if (tag === undefined) throw new Error('The font file names an unknown table.');
    const version = flags >> 6;
    // glyf and loca are transformed unless marked 3; every other table is transformed unless marked 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    const origLength = reader.base128();
    const length = transformed ? reader.base128() : origLength;
    entries.push({ tag, length, transformed });
  }
  const start = reader.offset;
  if (start + totalCompressedSize > file.length) throw new Error('The font file is shorter than it declares.');
  const declared = entries.reduce((sum, entry) => sum + entry.length, 0);
  if (declared > MAX_FONT_BYTES) throw new Error('The font file declares more data than a typeface needs.');
  let data: Buffer;
  try {
    data = brotliDecompressSync(file.subarray(start, start + totalCompressedSize), { maxOutputLength: declared });
  } catch {
    data = Buffer.alloc(0);
  }
  if (data.length !== declared) throw new Error('The font file’s tables do not inflate to what it declares.');

  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const entry of entries) {
    if (!entry.transformed) tables.set(entry.tag, data.subarray(offset, offset + entry.length));
    offset += entry.length;
  }
  return tables;
}

/** A table the metrics need, at least `length` bytes long. */
export function table(tables: FontTables, tag: string, length: number): Buffer {
  const found = tables.get(tag);
  if (!found || found.length < length) throw new Error(`The font has no complete ${tag} table.`);
  return found;
}
