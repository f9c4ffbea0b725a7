/*
 * Measures the generated assets with ffprobe and holds them to the manifest's entries. Each entry
 * goes through one check that collects wrong sizes, lengths or codecs as text, so a single file
 * can report several problems at once. A file that can't be probed throws, and that error becomes
 * a problem line as well, so the remaining files still get their turn. Importing the module runs
 * no checks; started directly, it prints the problems and sets the exit code.
 */
import { spawnSync } from 'node:child_process';
import { closeSync, openSync, readSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { hasTool } from './ffmpeg.ts';
import { type Expected, expected } from './manifest.ts';

interface Probe {
  format: { duration?: string; format_name?: string };
  streams: Array<{
    codec_type: string;
    codec_name: string;
    width?: number;
    height?: number;
    pix_fmt?: string;
    profile?: string;
  }>;
}

function probe(file: string): Probe {
  const out = spawnSync('ffprobe', ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file]);
  if (out.status !== 0) throw new Error(`ffprobe could not read ${file}: ${out.stderr.toString()}`);
  return JSON.parse(out.stdout.toString()) as Probe;
}

/** Names of the top-level MP4 boxes in order; faststart means `moov` comes before `mdat`. */
function topLevelBoxes(file: string): string[] {
  const fd = openSync(file, 'r');
  const size = statSync(file).size;
  const header = Buffer.alloc(16);
  const names: string[] = [];
  try {
    for (let at = 0; at + 8 <= size; ) {
      readSync(fd, header, 0, 16, at);
      // A box opens with a big-endian 32-bit length that counts its own header, then a four-letter
      // type. Length 1 means the real length is the 64-bit number in bytes 8 to 15, hence the
      // 16-byte header buffer. A first box of length 32 puts the next read at 32.
      let length = header.readUInt32BE(0);
      if (length === 1) length = Number(header.readBigUInt64BE(8));
      names.push(header.toString('latin1', 4, 8));
      // Length 0 means the box runs to the end of the file; stopping here also keeps the loop from
      // standing still.
      if (length < 8) break;
      at += length;
    }
  } finally {
    closeSync(fd);
  }
  return names;
}

function checkOne(e: Expected): string[] {
  const file = join(e.dir, e.name);
  const problems: string[] = [];
  const p = probe(file);
  const bytes = statSync(file).size;
  const streams = p.streams;
  if (e.kind === 'picture') {
    const s = streams[0];
    if (s?.codec_name !== 'png') problems.push('not a PNG');
    if (s?.width !== e.width || s?.height !== e.height) problems.push(`is ${s?.width}×${s?.height}`);
    const alpha = /a/.test(s?.pix_fmt ?? '');
    if (alpha !== e.alpha) problems.push(`pixel format ${s?.pix_fmt}, alpha expected: ${e.alpha}`);
    return problems;
  }
  const seconds = Number(p.format.duration);
  // ffprobe gives the duration as text, and a missing one becomes NaN. NaN fails both comparisons,
  // so the negated test reports it, where `seconds < min || seconds > max` would let it pass.
  if (!(seconds >= e.minSeconds && seconds <= e.maxSeconds)) problems.push(`lasts ${seconds} s`);
  if (bytes > e.maxBytes) problems.push(`${bytes} bytes`);
  if (e.kind === 'sound') {
    if (streams.length !== 1 || streams[0]?.codec_name !== 'mp3') problems.push('not a single MP3 stream');
    return problems;
  }
  const v = streams.find((s) => s.codec_type === 'video');
  const a = streams.find((s) => s.codec_type === 'audio');
  if (v?.codec_name !== 'h264' || !/^(Main|Constrained Baseline|Baseline)$/.test(v.profile ?? '')) {
    problems.push(`video is ${v?.codec_name} ${v?.profile}`);
  }
  if (v?.pix_fmt !== 'yuv420p') problems.push(`video pixels are ${v?.pix_fmt}`);
  if (a?.codec_name !== 'aac') problems.push(`audio is ${a?.codec_name}`);
  const boxes = topLevelBoxes(file);
  // indexOf gives -1 for an absent box, so a file lacking either moov or mdat fails here too.
  if (!(boxes.indexOf('moov') >= 0 && boxes.indexOf('moov') < boxes.indexOf('mdat'))) {
    problems.push(`boxes in order ${boxes.join(', ')}: moov must come before mdat`);
  }
  return problems;
}

/** Probes every output; returns one line per problem found. */
export function checkAssets(): string[] {
  return expected.flatMap((e) => {
    try {
      return checkOne(e).map((p) => `${e.name}: ${p}`);
    } catch (error) {
      return [`${e.name}: ${(error as Error).message}`];
    }
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!hasTool('ffprobe')) {
    console.log('ffprobe is not installed; nothing checked.');
  } else {
    const problems = checkAssets();
    for (const p of problems) console.error(p);
    console.log(problems.length === 0 ? `All ${expected.length} assets check out.` : `${problems.length} problems.`);
    process.exitCode = problems.length === 0 ? 0 : 1;
  }
}
