import { Inflate } from 'fflate';

/** One entry as the ZIP's central directory declares it, and where its packed bytes lie in the file. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: 0 | 8;
  /** How many bytes it says it unpacks to. */
  declared: number;
  start: number;
  end: number;
}

const endRecordSize = 22;
const directoryRecordSize = 46;
const localHeaderSize = 30;

/** The offset of the end-of-directory record, searched back from the end over at most the longest comment. */
function findEnd(view: DataView): number | undefined {
  const last = view.byteLength - endRecordSize;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (
      view.getUint32(at, true) === 0x06054b50 &&
      at + endRecordSize + view.getUint16(at + 20, true) <= view.byteLength
    )
      return at;
  }
  return undefined;
}

const names = new TextDecoder();

/**
 * The entries a ZIP declares, read from its central directory alone, or undefined when that directory is not whole:
 * missing, cut short, pointing outside the file, or naming an entry that is encrypted, spans disks or is packed other
 * than stored or deflated. Nothing is unpacked.
 */
export function zipEntries(bytes: Uint8Array): ZipEntry[] | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEnd(view);
  if (end === undefined || view.getUint16(end + 4, true) !== 0 || view.getUint16(end + 6, true) !== 0) return undefined;
  const count = view.getUint16(end + 10, true);
  const directoryEnd = view.getUint32(end + 16, true) + view.getUint32(end + 12, true);
  if (directoryEnd > end) return undefined;
  const entries: ZipEntry[] = [];
  let at = view.getUint32(end + 16, true);
  for (let i = 0; i < count; i++) {
    if (at + directoryRecordSize > directoryEnd || view.getUint32(at, true) !== 0x02014b50) return undefined;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const packed = view.getUint32(at + 20, true);
    const declared = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const local = view.getUint32(at + 42, true);
    if ((flags & 1) !== 0 || (method !== 0 && method !== 8) || at + directoryRecordSize + skip > directoryEnd)
      return undefined;
    const name = names.decode(bytes.subarray(at + directoryRecordSize, at + directoryRecordSize + nameLength));
    if (local + localHeaderSize > end || view.getUint32(local, true) !== 0x04034b50) return undefined;
    const start = local + localHeaderSize + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    if (start + packed > end) return undefined;
    entries.push({ name, method, declared, start, end: start + packed });
    at += directoryRecordSize + skip;
  }
  return entries;
}

// A packed chunk of this size unpacks to at most about a thousand times as much, which bounds the overshoot.
const chunkSize = 8 * 1024;

/** Counts the bytes unpacked across entries and refuses past `cap`, which the reader may raise as it learns more. */
export class Unpacker {
  total = 0;
  cap: number;

  constructor(cap: number) {
    this.cap = cap;
  }

  /**
   * The entry's bytes, or undefined the moment they pass the size it declares or `limit`, or the running total
   * passes the cap, or when they end short of the declared size or the packed data is broken.
   */
  unpack(bytes: Uint8Array, entry: ZipEntry, limit: number): Uint8Array | undefined {
    if (entry.declared > limit || this.total + entry.declared > this.cap) return undefined;
    const packed = bytes.subarray(entry.start, entry.end);
    if (entry.method === 0) {
      if (packed.length !== entry.declared) return undefined;
      this.total += packed.length;
      return packed.slice();
    }
    const out = new Uint8Array(entry.declared);
    let length = 0;
    let over = false;
    const inflate = new Inflate((chunk) => {
      if (over || length + chunk.length > entry.declared) {
        over = true;
        return;
      }
      out.set(chunk, length);
      length += chunk.length;
    });
    try {
      for (let at = 0; at < packed.length && !over; at += chunkSize) {
        const next = Math.min(at + chunkSize, packed.length);
        inflate.push(packed.subarray(at, next), next === packed.length);
      }
    } catch {
      return undefined;
    }
    if (over || length !== entry.declared) return undefined;
    this.total += length;
    return out;
  }
}
