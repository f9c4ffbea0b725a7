/** Just enough of the PNG, MP3 and MP4 formats to check packaged files without ffmpeg. */

interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  /** 2 = RGB, 3 = palette, 6 = RGBA. */
  colourType: number;
  /** The chunk types in file order. */
  chunks: string[];
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the fields at fixed offsets, which hold only once IHDR is known to come first: 8 signature
 * bytes, a 4-byte length and the type at 12 put its data at 16.
 */
export function readPngHeader(file: Buffer): PngHeader {
  if (!file.subarray(0, 8).equals(pngSignature)) throw new Error('not a PNG signature');
  if (file.toString('latin1', 12, 16) !== 'IHDR') throw new Error('IHDR is not the first chunk');
  const chunks: string[] = [];
  // A chunk is its data plus 12 bytes of length, type and checksum, so IHDR's 13 data bytes take
  // the walk from 8 to 33. Checksums are not compared.
  for (let at = 8; at + 8 <= file.length; at += 12 + file.readUInt32BE(at)) {
    chunks.push(file.toString('latin1', at + 4, at + 8));
  }
  return {
    width: file.readUInt32BE(16),
    height: file.readUInt32BE(20),
    bitDepth: file[24] ?? 0,
    colourType: file[25] ?? 0,
    chunks,
  };
}

interface Mp3Info {
  /** Audio frames, not counting a Xing/Info tag frame. */
  frames: number;
  sampleRate: number;
  bitrates: Set<number>;
  seconds: number;
}

/**
 * Kilobits per second by the header's 4-bit index. Index 0 gives 0 and index 15 gives undefined,
 * and `readMp3` refuses both.
 */
const bitratesV1L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const bitratesV2L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Keyed by the header's version bits: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5.
 */
const sampleRates: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** Walks every MPEG audio layer III frame; throws if the frames lose sync before the end of the file. */
export function readMp3(file: Buffer): Mp3Info {
  let at = 0;
  if (file.toString('latin1', 0, 3) === 'ID3') {
    // An ID3v2 size has seven bits to a byte and leaves out the tag's own 10-byte header: size
    // bytes 0, 0, 2, 1 give 257, so the audio starts at 267.
    const size = ((file[6] ?? 0) << 21) | ((file[7] ?? 0) << 14) | ((file[8] ?? 0) << 7) | (file[9] ?? 0);
    at = 10 + size;
  }
  const end = file.toString('latin1', file.length - 128, file.length - 125) === 'TAG' ? file.length - 128 : file.length;
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  const bitrates = new Set<number>();
  while (at + 4 <= end) {
    const header = file.readUInt32BE(at);
    if (header >>> 21 !== 0x7ff) throw new Error(`lost frame sync at byte ${at}`);
    const version = (header >>> 19) & 3;
    const layer = (header >>> 17) & 3;
    if (version === 1 || layer !== 1) throw new Error(`not MPEG layer III at byte ${at}`);
    const mpeg1 = version === 3;
    const bitrate = (mpeg1 ? bitratesV1L3 : bitratesV2L3)[(header >>> 12) & 15];
    const rate = sampleRates[version]?.[(header >>> 10) & 3];
    if (!bitrate || !rate) throw new Error(`bad bitrate or sample rate at byte ${at}`);
    const padding = (header >>> 9) & 1;
    const mono = ((header >>> 6) & 3) === 3;
    // 1152 samples at 8 bits to a byte give the 144, and 576 give the 72. At 128 kbit/s and 44100
    // Hz a frame is 417 bytes, or 418 with padding.
    const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate * 1000) / rate) + padding;
    // A Xing or Info tag comes right after the side information, whose size depends on the version
    // and on mono or not.
    const sideInfo = mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17;
    const tag = file.toString('latin1', at + 4 + sideInfo, at + 8 + sideInfo);
    // A tag frame holds no audio, so counting it would lengthen `seconds`; `at` still moves past
    // it.
    if (!(frames === 0 && (tag === 'Xing' || tag === 'Info'))) {
      frames++;
      samples += mpeg1 ? 1152 : 576;
      bitrates.add(bitrate);
    }
    sampleRate = rate;
    at += length;
  }
  if (at !== end) throw new Error(`last frame runs ${at - end} bytes past the end`);
  return { frames, sampleRate, bitrates, seconds: sampleRate ? samples / sampleRate : 0 };
}

interface Box {
  type: string;
  start: number;
  /** Where the box's content starts, after its header. */
  body: number;
  end: number;
}

function readBoxes(file: Buffer, start = 0, end = file.length): Box[] {
  const boxes: Box[] = [];
  for (let at = start; at + 8 <= end; ) {
    let size = file.readUInt32BE(at);
    let body = at + 8;
    // A size of 1 means the real one follows the type in 64 bits, which makes the header 16 bytes
    // long.
    if (size === 1) {
      size = Number(file.readBigUInt64BE(at + 8));
      body += 8;
    } else if (size === 0) {
      size = end - at;
    }
    // With a size under 8 the walk could stand still or land inside a header; past `end` the box
    // would reach out of its parent.
    if (size < 8 || at + size > end) throw new Error(`box at byte ${at} has a bad size ${size}`);
    boxes.push({ type: file.toString('latin1', at + 4, at + 8), start: at, body, end: at + size });
    at += size;
  }
  return boxes;
}

function child(file: Buffer, parent: Box, type: string): Box | undefined {
  return readBoxes(file, parent.body, parent.end).find((b) => b.type === type);
}

/**
 * Goes down one level per type, taking the first match at each. Once a level is missing the result
 * stays undefined to the end.
 */
function path(file: Buffer, from: Box, ...types: string[]): Box | undefined {
  let box: Box | undefined = from;
  for (const type of types) box = box && child(file, box, type);
  return box;
}

interface Track {
  handler: string;
  /** The sample entry's format, such as avc1 or mp4a. */
  format: string;
  width?: number;
  height?: number;
}

interface Mp4Info {
  topLevel: string[];
  brand: string;
  seconds: number;
  tracks: Track[];
}

export function readMp4(file: Buffer): Mp4Info {
  const top = readBoxes(file);
  const ftyp = top[0];
  if (ftyp?.type !== 'ftyp') throw new Error('ftyp is not the first box');
  const moov = top.find((b) => b.type === 'moov');
  const mvhd = moov && child(file, moov, 'mvhd');
  if (!moov || !mvhd) throw new Error('no moov/mvhd');
  // Version 1 stores the creation and modification times in 8 bytes each instead of 4, which moves
  // the timescale from 12 to 20 and the duration from 16 to 24.
  const v1 = file[mvhd.body] === 1;
  const timescale = file.readUInt32BE(mvhd.body + (v1 ? 20 : 12));
  const duration = v1 ? Number(file.readBigUInt64BE(mvhd.body + 24)) : file.readUInt32BE(mvhd.body + 16);
  const tracks = readBoxes(file, moov.body, moov.end)
    .filter((b) => b.type === 'trak')
    .map((trak): Track => {
      const hdlr = path(file, trak, 'mdia', 'hdlr');
      const stsd = path(file, trak, 'mdia', 'minf', 'stbl', 'stsd');
      // stsd: version and flags, an entry count, then the sample entries as boxes.
      const entry = stsd ? readBoxes(file, stsd.body + 8, stsd.end)[0] : undefined;
      const track: Track = {
        handler: hdlr ? file.toString('latin1', hdlr.body + 8, hdlr.body + 12) : '',
        format: entry?.type ?? '',
      };
      if (entry?.type === 'avc1') {
        track.width = file.readUInt16BE(entry.body + 24);
        track.height = file.readUInt16BE(entry.body + 26);
      }
      return track;
    });
  return {
    topLevel: top.map((b) => b.type),
    brand: file.toString('latin1', ftyp.body, ftyp.body + 4),
    seconds: duration / timescale,
    tracks,
  };
}
