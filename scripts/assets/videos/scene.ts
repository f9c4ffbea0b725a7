import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { fadeEnds, type Pcm } from '../audio/pcm.ts';
import { trimTo } from '../audio/synth.ts';
import type { Ctx } from '../canvas-kit.ts';
import { encodeMp4 } from '../ffmpeg.ts';

export interface Scene {
  name: string;
  seconds: number;
  /** Draws the picture at `t` seconds; every frame is drawn from scratch, so frames never depend on each other. */
  draw: (ctx: Ctx, t: number, width: number, height: number) => void;
  sound: () => Pcm;
}

const videoWidth = 480;
const videoHeight = 360;
const videoFps = 24;

export function writeScene(scene: Scene, dir: string): Promise<string> {
  const file = join(dir, scene.name);
  const canvas = createCanvas(videoWidth, videoHeight);
  const ctx = canvas.getContext('2d');
  const frames = Math.round(scene.seconds * videoFps);
  const frame = (index: number) => {
    ctx.save();
    scene.draw(ctx, index / videoFps, videoWidth, videoHeight);
    ctx.restore();
    const { data } = ctx.getImageData(0, 0, videoWidth, videoHeight);
    return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  };
  const format = { width: videoWidth, height: videoHeight, fps: videoFps, frames };
  // The sound is cut to the pictures' length and faded, so nothing is chopped off mid-note.
  const sound = fadeEnds(trimTo(scene.sound(), scene.seconds), 0.004, 0.3);
  return encodeMp4(format, frame, sound, file).then(() => file);
}

/** Smooth 0→1 between edges a and b. */
export function smoothstep(a: number, b: number, x: number): number {
  const t = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return t * t * (3 - 2 * t);
}

/** An overshooting ease for things that pop into view. */
export function easeOutBack(x: number): number {
  const c = 1.9;
  const t = Math.min(1, Math.max(0, x)) - 1;
  return 1 + (c + 1) * t * t * t + c * t * t;
}
