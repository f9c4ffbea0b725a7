/*
 * Starts ffmpeg as a child process to encode sounds and videos. A sound is handed over whole as
 * WAV on stdin, and the call blocks until the MP3 is written. A video is asynchronous because its
 * frames are made and piped one by one; stdin is then taken by the pictures, so the sound travels
 * through a temporary WAV file. Both encoders share the bit-exact options and run on one thread.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Pcm, toWav } from './audio/pcm.ts';

/**
 * Options that keep ffmpeg's output the same from run to run: one thread, no encoder
 * version strings, no metadata or creation times.
 */
const bitexact = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

export function hasTool(name: 'ffmpeg' | 'ffprobe'): boolean {
  // When the program can't be started, spawnSync doesn't throw but returns a null status, which
  // counts as not installed.
  return spawnSync(name, ['-version'], { stdio: 'ignore' }).status === 0;
}

export const ffmpegMissingMessage =
  'ffmpeg was not found. Install it (Debian/Ubuntu: `sudo apt-get install -y ffmpeg`) to make the sounds and videos.';

function withTempDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'pixafold-assets-'));
  // The folder goes away whether the work succeeds or fails. `work` has to report failure through
  // its promise, since a synchronous throw would skip the clean-up.
  return work(dir).finally(() => rmSync(dir, { recursive: true, force: true }));
}

function run(args: string[], input?: Buffer): void {
  const result = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 16 * 1024 * 1024,
  });
  // If ffmpeg never started there is no stderr, so the message comes from the spawn error instead.
  if (result.status !== 0) throw new Error(`ffmpeg failed: ${result.stderr?.toString() ?? result.error?.message}`);
}

export function encodeMp3(pcm: Pcm, out: string, bitrate = '96k'): void {
  run(
    [
      ...['-threads', '1', '-f', 'wav', '-i', 'pipe:0'],
      ...['-c:a', 'libmp3lame', '-b:a', bitrate, '-ac', '1', '-ar', String(pcm.rate), '-threads', '1'],
      // No ID3 tag: there is nothing to put in it.
      ...['-id3v2_version', '0', '-write_id3v1', '0'],
      ...bitexact,
      out,
    ],
    toWav(pcm),
  );
}

/**
 * Frames divided by fps gives the picture length: 120 frames at 30 fps last 4 seconds. Each frame
 * must hold width × height × 4 bytes, because ffmpeg cuts the raw stream purely by size.
 */
export interface VideoFormat {
  width: number;
  height: number;
  fps: number;
  frames: number;
}

/** Pipes raw RGBA frames into x264 and muxes them with the sound as a streamable MP4. */
export function encodeMp4(
  format: VideoFormat,
  frame: (index: number) => Buffer,
  sound: Pcm,
  out: string,
): Promise<void> {
  return withTempDir(async (dir) => {
    const wav = join(dir, 'sound.wav');
    writeFileSync(wav, toWav(sound));
    const args = [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-threads', '1'],
      ...['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${format.width}x${format.height}`, '-r', String(format.fps)],
      ...['-i', 'pipe:0', '-i', wav, '-map', '0:v', '-map', '1:a'],
      ...[
        '-c:v',
        'libx264',
        '-profile:v',
        'main',
        '-preset',
        'slow',
        '-crf',
        '26',
        '-maxrate',
        '520k',
        '-bufsize',
        '1040k',
      ],
      ...[
        '-pix_fmt',
        'yuv420p',
        '-g',
        String(format.fps * 2),
        '-threads',
        '1',
        '-x264-params',
        'threads=1:lookahead-threads=1',
      ],
      ...['-c:a', 'aac', '-b:a', '64k', '-ac', '1', '-ar', String(sound.rate)],
      ...['-movflags', '+faststart', ...bitexact],
      out,
    ];
    const child = spawn('ffmpeg', args, { stdio: ['pipe', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // Listening starts before the first frame is written, so an early end isn't missed. "close"
    // fires after stderr has ended, which makes the error text complete.
    const done = new Promise<void>((resolve, reject) => {
      child.on('error', reject);
      child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg failed: ${stderr}`))));
    });
    for (let i = 0; i < format.frames; i++) {
      // A false return means the pipe's buffer is full. Waiting for "drain" before making the next
      // frame keeps the whole raw video from piling up in memory.
      if (!child.stdin.write(frame(i))) await new Promise((resolve) => child.stdin.once('drain', resolve));
    }
    // ffmpeg goes on reading until stdin ends, so awaiting `done` without this would hang.
    child.stdin.end();
    await done;
  });
}
